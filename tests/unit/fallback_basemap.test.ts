/*
 * Checks the clipping of rings and lines against a small box with cases worked by hand, then the
 * whole base map built from the world-atlas countries. The map is built once and shared by the
 * last three tests, which look at its size and extent, at which catalogue areas fall on land, and
 * at the course of Cambodia's borders. Land is decided by a point-in-polygon test written here,
 * independent of the clipping code.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  clipLine,
  clipRing,
  fallbackBasemap,
  REGION,
  type Box,
} from '../../scripts/fallback_basemap';
import { areaCatalogue } from '../../src/model/province';

/**
 * The order is smallest x, smallest y, largest x, largest y, the same as the REGION checks below
 * read.
 */
const BOX: Box = [0, 0, 10, 10];
type Point = [number, number];

describe('clipRing', () => {
  it.each<[string, Point[], Point[]]>([
    [
      'keeps a ring inside the box as it is',
      [
        [1, 1],
        [4, 1],
        [4, 4],
        [1, 1],
      ],
      [
        [1, 1],
        [4, 1],
        [4, 4],
        [1, 1],
      ],
    ],
    [
      'cuts a ring across the east side along that side',
      [
        [8, 2],
        [14, 2],
        [14, 6],
        [8, 6],
        [8, 2],
      ],
      [
        [8, 2],
        [10, 2],
        [10, 6],
        [8, 6],
        [8, 2],
      ],
    ],
    [
      'gives nothing for a ring outside the box',
      [
        [12, 12],
        [14, 12],
        [14, 14],
        [12, 12],
      ],
      [],
    ],
    [
      'cuts a ring around a corner of the box to the corner',
      [
        [-5, -5],
        [5, -5],
        [5, 5],
        [-5, 5],
        [-5, -5],
      ],
      [
        [0, 0],
        [5, 0],
        [5, 5],
        [0, 5],
        [0, 0],
      ],
    ],
  ])('%s', (_case, ring, clipped) => {
    // A clipped ring may start at another corner or run the other way round and still be right, so
    // the corners are compared as a sorted set. The closing point is dropped first, because which
    // corner is repeated depends on the start.
    const sorted = (points: Point[]) => points.slice(0, -1).map(String).sort();
    const result = clipRing(ring, BOX);
    expect(sorted(result)).toEqual(sorted(clipped));
    // Closure is checked on its own, since `sorted` leaves out the last point. An empty result has
    // no points to compare.
    if (result.length > 0) expect(result.at(-1)).toEqual(result[0]);
  });
});

describe('clipLine', () => {
  it.each<[string, Point[], Point[][]]>([
    [
      'keeps a line inside the box',
      [
        [1, 1],
        [2, 2],
        [3, 1],
      ],
      [
        [
          [1, 1],
          [2, 2],
          [3, 1],
        ],
      ],
    ],
    [
      'cuts a line where it leaves the box',
      [
        [5, 5],
        [15, 5],
      ],
      [
        [
          [5, 5],
          [10, 5],
        ],
      ],
    ],
    [
      'makes two parts of a line that leaves and comes back',
      [
        [5, 2],
        [15, 2],
        [15, 8],
        [5, 8],
      ],
      [
        [
          [5, 2],
          [10, 2],
        ],
        [
          [10, 8],
          [5, 8],
        ],
      ],
    ],
    [
      'keeps the inside of a line that crosses the box',
      [
        [-5, 5],
        [15, 5],
      ],
      [
        [
          [0, 5],
          [10, 5],
        ],
      ],
    ],
    [
      'gives nothing for a line outside the box',
      [
        [11, 11],
        [20, 20],
      ],
      [],
    ],
  ])('%s', (_case, line, parts) => {
    // Unlike rings, lines are compared exactly, so the direction and the order of the parts count.
    // The line that leaves at [10, 2] and returns at [10, 8] must not be joined along the side of
    // the box.
    expect(clipLine(line, BOX)).toEqual(parts);
  });
});

describe('fallbackBasemap', () => {
  // An ES module has no `require` of its own; this one is used only to find the data file inside
  // its package.
  const require = createRequire(import.meta.url);
  const world = JSON.parse(
    readFileSync(require.resolve('world-atlas/countries-10m.json'), 'utf8'),
  ) as Parameters<typeof fallbackBasemap>[0];
  const basemap = fallbackBasemap(world);

  /** Whether a point lies inside a ring (even-odd rule). */
  const inRing = ([x, y]: number[], ring: number[][]) => {
    let inside = false;
    // `before` trails `at` by one and starts at the last point, so the edge that closes the ring
    // is tested as well.
    for (let at = 0, before = ring.length - 1; at < ring.length; before = at++) {
      const [xi, yi] = ring[at];
      const [xj, yj] = ring[before];
      // Counts the edges crossed by a ray going towards larger x. The first condition holds only
      // for edges with ends on both sides of y, so yj - yi is never zero in the division. For [5,
      // 5] in a square from 0 to 10, the edge at x = 10 flips `inside` and the one at x = 0 does
      // not, which leaves it true.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
  // The first ring of each polygon is its outline and the rest are holes, so a point within a hole
  // is not on land.
  const onLand = (point: number[]) =>
    basemap.land.features.some((country) =>
      country.geometry.coordinates.some(
        ([outer, ...holes]) => inRing(point, outer) && !holes.some((hole) => inRing(point, hole)),
      ),
    );

  it('is a few tens of kilobytes, every point inside the region', () => {
    expect(JSON.stringify(basemap).length).toBeLessThan(100_000);
    // Land nests polygons, rings and points, so two levels are flattened; borders nest only lines
    // and points.
    const points = [
      ...basemap.land.features.flatMap((country) => country.geometry.coordinates.flat(2)),
      ...basemap.borders.features.flatMap((border) => border.geometry.coordinates.flat()),
    ];
    // Without this, an empty map would pass the loop below with nothing checked.
    expect(points.length).toBeGreaterThan(1000);
    for (const [x, y] of points) {
      expect(x).toBeGreaterThanOrEqual(REGION[0]);
      expect(y).toBeGreaterThanOrEqual(REGION[1]);
      expect(x).toBeLessThanOrEqual(REGION[2]);
      expect(y).toBeLessThanOrEqual(REGION[3]);
    }
  });

  it('puts every inland area on land, and the gulf off Kampot at sea', () => {
    const offshore = areaCatalogue.filter((area) => !onLand([area.longitude, area.latitude]));
    // Points on the coast and the islands of Koh Kong, Preah Sihanouk, Kampot and Kep may lie
    // past Natural Earth's coastline.
    const coastal = ['09', '18', '07', '23'];
    // A two-character code is the province itself; a longer one carries the province in its third
    // and fourth characters.
    const provinceCode = (code: string) => (code.length === 2 ? code : code.slice(2, 4));
    expect(offshore.filter((area) => !coastal.includes(provinceCode(area.areaCode)))).toEqual([]);
    // Coastal provinces are exempt above, so this bound of at most seven keeps the exemption from
    // hiding a badly drawn coast.
    expect(offshore.length).toBeLessThan(8);
    // A map that was land everywhere would pass the checks above, so one point must be at sea.
    expect(onLand([103.9, 10.2])).toBe(false);
    expect(onLand([104.9, 11.57])).toBe(true);
  });

  it('draws the borders of Cambodia with its neighbours', () => {
    const lines = basemap.borders.features[0].geometry.coordinates;
    // The Thai, Lao and Vietnamese borders run near these points.
    for (const [lng, lat] of [
      [102.4, 13.6],
      [106.0, 14.4],
      [106.2, 11.0],
    ]) {
      // The distance is in degrees and is measured to the points of a line, not to the segments
      // between them, so the border needs a point within 0.3 degrees of the sample.
      const near = lines.some((line) => line.some(([x, y]) => Math.hypot(x - lng, y - lat) < 0.3));
      expect(near).toBe(true);
    }
  });
});
