// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { buildNodes, captureNodes } from '../../src/ui/first_screen_snapshot';

afterEach(() => {
  document.body.innerHTML = '';
});

/** Captures `html` as the app's root, builds it again and returns the built markup. */
function roundTrip(html: string): string {
  const root = document.createElement('div');
  root.innerHTML = html;
  // `captureNodes` gives undefined for a screen that is too large. The markup used here is small,
  // so the result is asserted to exist.
  const captured = captureNodes(root)!;
  // The stored form is JSON.
  const stored = JSON.parse(JSON.stringify(captured)) as typeof captured;
  const built = document.createElement('div');
  // Appending a fragment moves its children, so `innerHTML` shows the built nodes without a
  // wrapper.
  built.append(buildNodes(stored.nodes, stored.values).fragment);
  return built.innerHTML;
}

/** Builds stored nodes as they might have been tampered with, and returns the markup. */
function build(nodes: unknown[], values: string[]): string {
  // Takes the nodes directly instead of capturing them, so a case can hold tags, attributes and
  // shapes that a capture would not produce.
  const built = document.createElement('div');
  built.append(buildNodes(nodes, values).fragment);
  return built.innerHTML;
}

describe('the painted first screen as it is kept and built again', () => {
  // Input and output are compared as text, so these rows must be written the way the DOM
  // serializes markup: double quotes, `alt=""` in full and explicit closing tags.
  it.each([
    ['text and nesting', '<div class="a"><span lang="km">ភ្នំពេញ</span> 27°C</div>'],
    ['styles and roles', '<section role="tabpanel" style="color: red;"><h2>Hourly</h2></section>'],
    ['a picture of this site', '<img src="/assets/images/cloudy.png" width="80" alt="">'],
    [
      'a drawn icon',
      '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M0 0h24" fill="none"></path></svg>',
    ],
    ['text that looks like markup', '<span>&lt;img src=x onerror=alert(1)&gt;</span>'],
  ])('keeps %s', (_name, html) => {
    expect(roundTrip(html)).toBe(html);
  });

  // Three outcomes are told apart: an element dropped with its contents (hidden parts, links), an
  // element kept but emptied (ad slots, inert pages), and an element kept without one attribute
  // (handlers, foreign pictures, styles with an address).
  it.each([
    ['a hidden part', '<div hidden=""><span>secret</span></div><p>shown</p>', '<p>shown</p>'],
    [
      "an ad's contents, keeping its place",
      '<div data-ad-slot="banner" style="height: 50px;"><span>ad</span></div>',
      '<div data-ad-slot="banner" style="height: 50px;"></div>',
    ],
    [
      'the contents of an inert tab page',
      '<div inert="" role="tabpanel"><span>tomorrow</span></div>',
      '<div inert="" role="tabpanel"></div>',
    ],
    ['a link', '<a href="https://example.com">away</a><span>x</span>', '<span>x</span>'],
    [
      'an event handler',
      '<button onclick="alert(1)" type="button">b</button>',
      '<button type="button">b</button>',
    ],
    ['a picture from elsewhere', '<img src="https://example.com/x.png">', '<img>'],
    ['a style with an address', '<div style="background: url(/x.png)">d</div>', '<div>d</div>'],
  ])('leaves out %s', (_name, html, kept) => {
    expect(roundTrip(html)).toBe(kept);
  });

  it('keeps nothing at all of a screen too large to be one', () => {
    const root = document.createElement('div');
    // This makes 7000 elements with a text each, 14000 nodes in total. The capture gives up as a
    // whole rather than keeping the first part of the screen.
    root.innerHTML = '<span>a</span>'.repeat(7000);
    expect(captureNodes(root)).toBeUndefined();
  });
});

describe('a kept first screen that was tampered with', () => {
  // In the stored form a text is a string and an element is an array of tag, attributes and
  // children. Attribute values are indexes into the table of values: in the event handler row
  // `src: 1` means '/a.png', which is kept, while `onerror: 0` is dropped. Forbidden elements
  // vanish with their contents, and their neighbours are still built.
  it.each([
    ['a script', [['script', {}, 'alert(1)'], 'text'], [], 'text'],
    ['a frame', [['iframe', { src: 0 }]], ['/x.html'], ''],
    ['a link inside a kept element', [['div', {}, ['a', { href: 0 }, 'x']]], ['/'], '<div></div>'],
    [
      'an event handler',
      [['img', { onerror: 0, src: 1 }]],
      ['alert(1)', '/a.png'],
      '<img src="/a.png">',
    ],
    ['a script address', [['img', { src: 0 }]], ['javascript:alert(1)'], '<img>'],
    ['an address of another site', [['img', { src: 0 }]], ['//example.com/x.png'], '<img>'],
    [
      'a style with an address',
      [['div', { style: 0 }]],
      ['background:URL(https://x)'],
      '<div></div>',
    ],
    ['markup as text', ['<img src=x onerror=alert(1)>'], [], '&lt;img src=x onerror=alert(1)&gt;'],
  ])('builds nothing of %s', (_name, nodes, values, markup) => {
    expect(build(nodes, values)).toBe(markup);
  });

  // Unlike forbidden content, which is skipped, a broken shape makes `buildNodes` throw. The table
  // passed here has the single entry 'a', so index 3 points past its end. The deep tree wraps the
  // text 'x' in 80 nested divs.
  it.each([
    ['a node that is neither text nor element', [42]],
    ['an element without attributes', [['div']]],
    ['a value that is not in the table', [['div', { class: 3 }]]],
    ['a value given as text', [['div', { class: 'a' }]]],
    [
      'a tree too deep to be a screen',
      [Array.from({ length: 80 }).reduce((inner) => ['div', {}, inner], 'x')],
    ],
  ])('refuses %s', (_name, nodes) => {
    expect(() => build(nodes as unknown[], ['a'])).toThrow();
  });
});
