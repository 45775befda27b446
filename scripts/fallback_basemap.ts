// The map's own small basemap, for when the real one cannot be had: Cambodia and its
// neighbours from Natural Earth's 1:10m countries (public domain, in the world-atlas package),
// simplified and clipped to the region when the app is built, so the map chunk carries a few
// tens of kilobytes instead of the world's 3.6 MB.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature, mesh } from 'topojson-client';
import { presimplify, simplify } from 'topojson-simplify';
import type { GeometryCollection, Topology } from 'topojson-specification';
import type { Plugin } from 'vite';

/** West, south, east, north in degrees: what a phone shows around Cambodia from zoom 6 on. */
export type Box = readonly [number, number, number, number];
export const REGION: Box = [96, 2, 114, 24];
/** Smallest triangle kept by the simplification, in square degrees: about 3 km at the coast. */
const MIN_WEIGHT = 1e-3;
/** About 100 m: finer than the simplification, and shared borders still meet. */
const DIGITS = 3;

type Point = [number, number];

export interface FallbackBasemap {
  /** The countries' land. */
  land: GeoJSON.FeatureCollection<GeoJSON.MultiPolygon>;
  /** The borders between countries, once each. */
  borders: GeoJSON.FeatureCollection<GeoJSON.MultiLineString>;
}

const inside = (edge: number, [x, y]: Point, box: Box) =>
  edge === 0 ? x >= box[0] : edge === 1 ? y >= box[1] : edge === 2 ? x <= box[2] : y <= box[3];

/** Where the segment a→b crosses the line of the box's `edge`. */
function crossing(edge: number, a: Point, b: Point, box: Box): Point {
  if (edge % 2 === 0) {
    const x = box[edge];
    return [x, a[1] + ((b[1] - a[1]) * (x - a[0])) / (b[0] - a[0])];
  }
  const y = box[edge];
  return [a[0] + ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]), y];
}

/**
 * A closed ring cut to the box, edge by edge (Sutherland–Hodgman); a ring outside the box
 * gives fewer than four points. The cut runs along the box's sides, where nothing is drawn.
 */
export function clipRing(ring: readonly Point[], box: Box): Point[] {
  let points = ring.slice(0, -1);
  for (let edge = 0; edge < 4 && points.length > 0; edge++) {
    const next: Point[] = [];
    points.forEach((point, at) => {
      const previous = points[(at + points.length - 1) % points.length];
      const isIn = inside(edge, point, box);
      if (isIn !== inside(edge, previous, box)) next.push(crossing(edge, previous, point, box));
      if (isIn) next.push(point);
    });
    points = next;
  }
  return points.length < 3 ? [] : [...points, points[0]];
}

/** The parts of a line inside the box, each cut where it leaves or enters. */
export function clipLine(line: readonly Point[], box: Box): Point[][] {
  const parts: Point[][] = [];
  let part: Point[] = [];
  const end = () => {
    if (part.length > 1) parts.push(part);
    part = [];
  };
  for (let at = 1; at < line.length; at++) {
    const segment = clipSegment(line[at - 1], line[at], box);
    if (!segment) {
      end();
      continue;
    }
    const [from, to] = segment;
    const last = part.at(-1);
    if (!last || last[0] !== from[0] || last[1] !== from[1]) {
      end();
      part.push(from);
    }
    part.push(to);
    if (to !== line[at]) end();
  }
  end();
  return parts;
}

/** The piece of a→b inside the box (Liang–Barsky), keeping the ends that are inside. */
function clipSegment(a: Point, b: Point, box: Box): [Point, Point] | undefined {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  let enter = 0;
  let leave = 1;
  const sides: [number, number][] = [
    [-dx, a[0] - box[0]],
    [dx, box[2] - a[0]],
    [-dy, a[1] - box[1]],
    [dy, box[3] - a[1]],
  ];
  for (const [p, q] of sides) {
    if (p === 0) {
      if (q < 0) return undefined;
      continue;
    }
    const t = q / p;
    if (p < 0) enter = Math.max(enter, t);
    else leave = Math.min(leave, t);
  }
  if (enter > leave) return undefined;
  const at = (t: number): Point => [a[0] + t * dx, a[1] + t * dy];
  return [enter === 0 ? a : at(enter), leave === 1 ? b : at(leave)];
}

const round = ([x, y]: Point): Point => [Number(x.toFixed(DIGITS)), Number(y.toFixed(DIGITS))];

/** Points rounded, with the repeats that rounding makes dropped. */
function rounded(points: readonly Point[]): Point[] {
  const out: Point[] = [];
  for (const point of points.map(round)) {
    const last = out.at(-1);
    if (!last || last[0] !== point[0] || last[1] !== point[1]) out.push(point);
  }
  return out;
}

/** The region's land and borders from a countries topology in degrees. */
export function fallbackBasemap(
  world: Topology<{ countries: GeometryCollection }>,
  box: Box = REGION,
): FallbackBasemap {
  const topology = simplify(presimplify(structuredClone(world)), MIN_WEIGHT);
  const countries = topology.objects.countries;
  const land: FallbackBasemap['land']['features'] = [];
  for (const country of feature(topology, countries).features) {
    const geometry = country.geometry;
    const polygons =
      geometry.type === 'Polygon'
        ? [geometry.coordinates]
        : geometry.type === 'MultiPolygon'
          ? geometry.coordinates
          : [];
    const clipped = polygons
      .map((rings) =>
        rings
          .map((ring) => rounded(clipRing(ring as Point[], box)))
          .filter((ring) => ring.length >= 4),
      )
      // A hole without its outer ring is no polygon.
      .filter((rings) => rings.length > 0 && rings[0].length >= 4);
    if (clipped.length === 0) continue;
    land.push({
      type: 'Feature',
      properties: {},
      geometry: { type: 'MultiPolygon', coordinates: clipped },
    });
  }
  const shared = mesh(topology, countries, (a, b) => a !== b);
  const borders = shared.coordinates
    .flatMap((line) => clipLine(line as Point[], box))
    .map(rounded)
    .filter((line) => line.length > 1);
  return {
    land: { type: 'FeatureCollection', features: land },
    borders: {
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: {},
          geometry: { type: 'MultiLineString', coordinates: borders },
        },
      ],
    },
  };
}

const MODULE_ID = 'virtual:fallback-basemap';

/** `import basemap from 'virtual:fallback-basemap'`: the region's basemap, made in the build. */
export function fallbackBasemapModule(): Plugin {
  return {
    name: 'fallback-basemap',
    resolveId: (id) => (id === MODULE_ID ? `\0${MODULE_ID}` : undefined),
    load(id) {
      if (id !== `\0${MODULE_ID}`) return undefined;
      const require = createRequire(import.meta.url);
      const file = require.resolve('world-atlas/countries-10m.json');
      this.addWatchFile(file);
      const world = JSON.parse(readFileSync(file, 'utf8')) as Parameters<typeof fallbackBasemap>[0];
      return `export default ${JSON.stringify(fallbackBasemap(world))};`;
    },
  };
}
