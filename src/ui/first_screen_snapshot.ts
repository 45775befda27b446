// The painted first screen in the page: taken from the app's elements once its header has
// painted, and shown by the boot script on the next start until the app's own header paints.
//
// It is kept as a tree of tags, attributes and texts, never as markup, and built again with
// createElement, setAttribute and text nodes: a stored text is never parsed as HTML. Only the
// tags and attributes the first screen is drawn with are taken and built (no links, no
// scripts, no event handlers, pictures only from this site); anything else is left out. The
// shown copy takes no taps: it is inert, and a tap made while it shows is kept and given to
// the app's element at that point once the app has taken over.
import type { FirstScreen, SnapshotElement, SnapshotNode } from '../utils/first_screen';

const SVG = 'http://www.w3.org/2000/svg';
const HTML_TAGS = new Set([
  'div',
  'span',
  'button',
  'header',
  'main',
  'nav',
  'section',
  'h1',
  'h2',
  'h3',
  'p',
  'ul',
  'li',
  'img',
]);
const SVG_TAGS = new Set(['svg', 'path', 'g', 'circle', 'rect']);
const ATTRIBUTES = new Set([
  'class',
  'style',
  'role',
  'type',
  'width',
  'height',
  'alt',
  'src',
  'lang',
  'dir',
  'elementtiming',
  'inert',
  'viewBox',
  'd',
  'fill',
  'fill-rule',
  'clip-rule',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'focusable',
  'cx',
  'cy',
  'r',
  'x',
  'y',
]);
/** A scroll position, kept with the element as "left top". */
const SCROLL = '#scroll';
// Generous for a first screen (about 500 elements), small enough to stay quick on any phone.
const MAX_NODES = 6000;
const MAX_DEPTH = 64;

const isAttribute = (name: string) => ATTRIBUTES.has(name) || /^(aria|data)-[a-z-]+$/.test(name);

/** Whether an attribute's value may be set: pictures from this site, styles without addresses. */
function isSafeValue(name: string, value: string): boolean {
  if (name === 'src') return /^\/(?!\/)[\w\-./]*$/.test(value);
  if (name === 'style') return !/url\s*\(|image-set|expression|@/i.test(value);
  return true;
}

/** The app's root element's children as snapshot nodes, or undefined when there are too many. */
export function captureNodes(
  root: Element,
): { nodes: SnapshotNode[]; values: string[] } | undefined {
  const values: string[] = [];
  const places = new Map<string, number>();
  const placeOf = (value: string) => {
    let place = places.get(value);
    if (place === undefined) {
      place = values.push(value) - 1;
      places.set(value, place);
    }
    return place;
  };
  let count = 0;
  const capture = (node: Node, depth: number): SnapshotNode | undefined => {
    if (++count > MAX_NODES || depth > MAX_DEPTH) throw new RangeError('too large');
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (!(node instanceof Element) || (node as HTMLElement).hidden) return undefined;
    const tag = node.localName;
    if (!HTML_TAGS.has(tag) && !SVG_TAGS.has(tag)) return undefined;
    const attributes: Record<string, number> = {};
    for (const { name, value } of node.attributes) {
      if (isAttribute(name) && isSafeValue(name, value)) attributes[name] = placeOf(value);
    }
    if (node.scrollLeft || node.scrollTop) {
      attributes[SCROLL] = placeOf(`${node.scrollLeft} ${node.scrollTop}`);
    }
    const element: SnapshotElement = [tag, attributes];
    // An ad's contents are not ours, and an inert part (a tab page beside the one shown) is
    // not on screen: their places are kept, empty.
    if (node.hasAttribute('data-ad-slot') || node.hasAttribute('inert')) return element;
    for (const child of node.childNodes) {
      const captured = capture(child, depth + 1);
      if (captured !== undefined) element.push(captured);
    }
    return element;
  };
  try {
    const nodes = [...root.childNodes]
      .map((child) => capture(child, 0))
      .filter((node) => node !== undefined);
    return { nodes, values };
  } catch (error) {
    if (error instanceof RangeError) return undefined;
    throw error;
  }
}

/**
 * The nodes built as elements, with their scroll positions to set once they are in the page;
 * throws on anything that is not a node as `captureNodes` makes them.
 */
export function buildNodes(
  nodes: unknown[],
  values: string[],
): { fragment: DocumentFragment; scroll: () => void } {
  const fragment = document.createDocumentFragment();
  const scrolls: [Element, number, number][] = [];
  let count = 0;
  const build = (node: unknown, depth: number, inSvg: boolean): Node | undefined => {
    if (++count > MAX_NODES || depth > MAX_DEPTH) throw new RangeError('too large');
    if (typeof node === 'string') return document.createTextNode(node);
    if (!Array.isArray(node) || typeof node[0] !== 'string') throw new TypeError('not a node');
    const [tag, attributes, ...children] = node as [string, unknown, ...unknown[]];
    const svg = inSvg || tag === 'svg';
    if (!(svg ? SVG_TAGS : HTML_TAGS).has(tag)) return undefined;
    if (typeof attributes !== 'object' || attributes === null) throw new TypeError('not a node');
    const element = svg ? document.createElementNS(SVG, tag) : document.createElement(tag);
    for (const [name, place] of Object.entries(attributes)) {
      const value = typeof place === 'number' ? values[place] : undefined;
      if (typeof value !== 'string') throw new TypeError('not a node');
      if (name === SCROLL) {
        const [left, top] = value.split(' ').map(Number);
        if (Number.isFinite(left) && Number.isFinite(top)) scrolls.push([element, left, top]);
      } else if (isAttribute(name) && isSafeValue(name, value)) {
        element.setAttribute(name, value);
      }
    }
    for (const child of children) {
      const built = build(child, depth + 1, svg);
      if (built) element.append(built);
    }
    return element;
  };
  for (const node of nodes) {
    const built = build(node, 0, false);
    if (built) fragment.append(built);
  }
  const scroll = () => {
    for (const [element, left, top] of scrolls) element.scrollTo(left, top);
  };
  return { fragment, scroll };
}

/** The hand-over between the boot script, which shows the copy, and the app, which ends it. */
export interface FirstScreenHandOver {
  /** The build of the boot script, kept with every saved first screen. */
  build: string;
  /** Set once the app has taken over: a copy not shown by then is not shown at all. */
  taken: boolean;
  overlay?: HTMLElement;
  /** Where the last tap on the shown copy was made. */
  tap?: { x: number; y: number };
  release?: () => void;
}

declare global {
  var firstScreen: FirstScreenHandOver | undefined;
}

export const OVERLAY_ID = 'first-screen';

/**
 * Shows the built copy over the page, unless the app has taken over already, with the page's
 * own custom properties (colours) set on the root element as the app sets them.
 */
export function showFirstScreen(
  handOver: FirstScreenHandOver,
  { nodes, values, rootStyle }: Pick<FirstScreen, 'nodes' | 'values' | 'rootStyle'>,
): void {
  if (handOver.taken) return;
  const { fragment, scroll } = buildNodes(nodes, values);
  const overlay = document.createElement('div');
  overlay.id = OVERLAY_ID;
  overlay.inert = true;
  overlay.setAttribute('aria-hidden', 'true');
  overlay.style.cssText = 'position:fixed;inset:0;z-index:2147483646;overflow:hidden';
  overlay.append(fragment);
  for (const [name, value] of Object.entries(rootStyle)) {
    if (/^--[\w-]+$/.test(name) && isSafeValue('style', value)) {
      document.documentElement.style.setProperty(name, value);
    }
  }
  document.body.append(overlay);
  scroll();
  // Taps wait for the app: none reaches the page beneath until it has taken over.
  const hold = (event: MouseEvent) => {
    event.preventDefault();
    event.stopImmediatePropagation();
    if (event.detail > 0) handOver.tap = { x: event.clientX, y: event.clientY };
  };
  addEventListener('click', hold, true);
  handOver.overlay = overlay;
  handOver.release = () => removeEventListener('click', hold, true);
}

/**
 * The app's own first screen has painted (or it shows something else): the copy goes, and with
 * `replayTap` a tap made on it is given to the app's element at that point.
 */
export function takeOverFirstScreen(replayTap: boolean): void {
  const handOver = globalThis.firstScreen;
  if (!handOver || handOver.taken) return;
  handOver.taken = true;
  handOver.release?.();
  handOver.overlay?.remove();
  const tap = handOver.tap;
  handOver.overlay = handOver.release = handOver.tap = undefined;
  if (!replayTap || !tap) return;
  document
    .elementFromPoint(tap.x, tap.y)
    ?.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true, clientX: tap.x, clientY: tap.y }),
    );
}
