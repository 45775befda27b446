/*
 * Checks the area names drawn over the map: which appear at which zoom, that they do not overlap,
 * what a tap on one does, when they first appear and with which font face. The names are read from
 * the buttons the page lays over the map, whose data-area is an index into areaCatalogue, so
 * expected texts come from the catalogue itself. The app's console log supplies what the page does
 * not show, such as the order of drawing. The last test goes deeper and records the messages to
 * and from the label worker, then repeats a drawing with another face.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { areaCatalogue } from '../../src/model/province';
import { FIRST_FRAME, MAP_TEST_LIMIT_MS, openMapApp, startMapServer } from '../helpers/map_server';

test.describe.configure({ timeout: MAP_TEST_LIMIT_MS });

let server: Awaited<ReturnType<typeof startMapServer>>;
test.beforeEach(async () => {
  server = await startMapServer();
});
test.afterEach(() => server.close());

const PHNOM_PENH = { lat: 11.5564, lng: 104.9282 };
const CAMBODIA = { lat: 12.6, lng: 104.9 };
const name = (index: number, language: string) =>
  language === 'km' ? areaCatalogue[index].khmerName : areaCatalogue[index].englishName;

/** The app's debug log, as it is written. */
function watchLog(page: Page): string[] {
  // The array keeps growing after it is returned, also across a reload of the same page. Call this
  // before the app opens, or the first lines are lost.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

async function openAt(
  page: Page,
  language4: string,
  camera: { lat: number; lng: number; zoom: number },
) {
  await openMapApp(page, server.app.url, {
    language4,
    mapConfig: { ...camera, isNight: false },
  });
}

/**
 * One name as read from the page; its box is in CSS pixels from the top left of the viewport, so
 * it can be used directly as a tap position.
 */
interface Placed {
  index: number;
  text: string;
  current: boolean;
  box: { x: number; y: number; width: number; height: number };
}

/** The names the map shows once it rests, as the page lists them over the map. */
async function placedNames(page: Page): Promise<Placed[]> {
  const labels = page.locator('.map-area-label');
  await expect(labels.first()).toBeAttached(FIRST_FRAME);
  // All boxes are read in one call inside the page, so they belong to the same moment and can be
  // compared with each other.
  return labels.evaluateAll((buttons) =>
    buttons.map((button) => {
      const { x, y, width, height } = button.getBoundingClientRect();
      return {
        index: Number(button.getAttribute('data-area')),
        text: button.textContent ?? '',
        current: button.getAttribute('aria-current') === 'location',
        box: { x, y, width, height },
      };
    }),
  );
}

function overlapping(placed: readonly Placed[]): string[] {
  const pairs: string[] = [];
  // Each pair is compared once, and boxes that only touch count as apart: one from x 10 with width
  // 50 ends at 60, where a neighbour may begin.
  placed.forEach((a, at) =>
    placed.slice(at + 1).forEach((b) => {
      const apart =
        a.box.x + a.box.width <= b.box.x ||
        b.box.x + b.box.width <= a.box.x ||
        a.box.y + a.box.height <= b.box.y ||
        b.box.y + b.box.height <= a.box.y;
      if (!apart) pairs.push(`${a.text} / ${b.text}`);
    }),
  );
  return pairs;
}

for (const language of ['en', 'km']) {
  test.describe(`in ${language === 'km' ? 'Khmer' : 'English'}`, () => {
    // The tap test below picks its target by pixel limits that fit this viewport: 1180 leaves 100
    // px free at the right, and 700 leaves 200 px at the bottom.
    test.use({ viewport: { width: 1280, height: 900 }, deviceScaleFactor: 1 });

    test('the capital and provinces are named from zoom 6, districts from zoom 9, none over another', async ({
      page,
    }) => {
      const log = watchLog(page);
      await openAt(page, language, { ...CAMBODIA, zoom: 6 });
      const wide = await placedNames(page);
      expect(log).toContain('area labels drawn: day top, 25 names');
      // Only the top band is drawn at this zoom: the districts wait until the camera needs them.
      expect(log.filter((line) => line.includes('day district'))).toEqual([]);
      expect(wide.every(({ index }) => !areaCatalogue[index].isDistrict)).toBe(true);
      expect(wide.length).toBeGreaterThan(12);
      // No area has been chosen yet, so the marked name is the one the app starts with, index 105.
      expect(wide.find(({ index }) => index === 105)).toMatchObject({
        text: name(105, language),
        current: true,
      });
      for (const { index, text } of wide) expect(text).toBe(name(index, language));
      expect(overlapping(wide)).toEqual([]);

      await page.evaluate(
        (camera) => {
          // Only the camera is replaced in the stored record. The language and the day style must
          // survive, because the checks after the reload depend on both.
          const record = JSON.parse(localStorage.getItem('CapacitorStorage.setting')!);
          localStorage.setItem(
            'CapacitorStorage.setting',
            JSON.stringify({ ...record, mapConfig: { ...record.mapConfig, ...camera } }),
          );
        },
        { ...PHNOM_PENH, zoom: 9 },
      );
      await page.reload();
      await page.getByRole('button', { name: language === 'km' ? 'ផែនទី' : 'Map' }).click();
      const close = await placedNames(page);
      // The same log held no district line before the reload, so this one comes from the closer
      // camera.
      expect(log).toContain('area labels drawn: day district, 201 names');
      const districts = close.filter(({ index }) => areaCatalogue[index].isDistrict);
      expect(districts.length).toBeGreaterThan(5);
      for (const { index, text } of close) expect(text).toBe(name(index, language));
      expect(overlapping(close)).toEqual([]);
    });

    test('tapping a name on the map chooses that area and shows its forecast', async ({ page }) => {
      const log = watchLog(page);
      await openAt(page, language, { ...PHNOM_PENH, zoom: 9 });
      const placed = await placedNames(page);
      // A district's name well inside the map, away from its controls and the slider card.
      const target = placed.find(
        ({ index, box }) =>
          areaCatalogue[index].isDistrict &&
          box.x > 100 &&
          box.x + box.width < 1180 &&
          box.y > 120 &&
          box.y < 700,
      )!;
      const area = areaCatalogue[target.index];
      await page.touchscreen.tap(
        target.box.x + target.box.width / 2,
        target.box.y + target.box.height / 2,
      );

      const title = page.locator('section:not([hidden]) header button').first();
      await expect(title).toHaveText(
        language === 'km' ? area.getKhmerFullAddress() : area.getEnglishFullAddress(),
      );
      await expect(page.getByRole('tab', { selected: true })).toBeVisible();
      // The last forecast request must be for the tapped area, which shows that new data was asked
      // for and not just the title changed.
      expect(server.app.state.forecastRequests.at(-1)).toBe(area.areaCode);
      const stored = JSON.parse(
        (await page.evaluate(() => localStorage.getItem('CapacitorStorage.setting')))!,
      );
      // The new area goes to the front of the list, and the starting area 105 stays behind it.
      expect(stored).toMatchObject({
        areaSelectIndex: target.index,
        areaSelectIndexList: [target.index, 105],
      });
      expect(
        log.some((line) => line.startsWith('push: tags') && line.includes(area.areaCode)),
      ).toBe(true);

      // Back on the map, the chosen area's name is the marked one.
      await page.getByRole('button', { name: language === 'km' ? 'ផែនទី' : 'Map' }).click();
      await expect(page.locator('.map-area-label[aria-current="location"]')).toHaveAttribute(
        'data-area',
        String(target.index),
      );
    });
  });
}

test('the names wait until the first radar frame is drawn, also when the catalogue is late', async ({
  page,
}) => {
  // The catalogue comes only once the basemap is on the map, and its tiles after that.
  const route = '/radar/public/weather-maps.json';
  // The original handler is kept so that the held request still gets the normal answer, only
  // later.
  const answer = server.app.routes[route];
  let release!: () => void;
  // The promise runs its function at once, so release is already assigned when the next lines use
  // it.
  const held = new Promise<void>((resolve) => (release = resolve));
  server.app.routes[route] = (request, url, response) =>
    void held.then(() => answer(request, url, response));
  // The tiles must be held before the app opens, or a frame could be painted before the test has
  // seen its tiles asked for.
  const sendTiles = server.radar.holdTiles();
  const log = watchLog(page);
  await openMapApp(page, server.app.url);
  await expect(page.getByText('Test basemap')).toBeVisible(FIRST_FRAME);
  release();
  // A tile request shows that the late catalogue has arrived and been used; only then are the
  // tiles let go.
  await expect.poll(() => server.radar.state.tileRequests.length).toBeGreaterThan(0);
  sendTiles();

  const index = (start: string) => log.findIndex((line) => line.startsWith(start));
  await expect.poll(() => index('area labels drawn: day top'), FIRST_FRAME).toBeGreaterThan(-1);
  // findIndex gives -1 for a line that is absent, and -1 is below any real index. Without this
  // check the order below would also pass if no frame had been painted.
  expect(index('radar frame painted: ')).toBeGreaterThan(-1);
  expect(index('radar frame painted: ')).toBeLessThan(index('area labels drawn: day top'));
});

// The label worker's requests and answers, kept by the page as they pass.
declare global {
  // Filled by the init script below and read back in page.evaluate; drawn is keyed by the key of
  // the job that asked for the picture.
  interface Window {
    labelTraffic: {
      url?: string;
      requests: { faces: unknown[]; jobs: { key: string }[]; pixelRatio: number }[];
      drawn: Record<string, { width: number; height: number; data: Uint8ClampedArray }>;
    };
  }
}

test('the Khmer names are drawn with the Khmer face, at the screen’s pixel ratio', async ({
  page,
}) => {
  // A face that loads but has no Khmer letters: what a name looks like drawn without ours.
  const latinFace = readFileSync(
    new URL(
      '../../node_modules/@fontsource/arimo/files/arimo-latin-700-normal.woff2',
      import.meta.url,
    ),
  );
  server.app.routes['/latin-face.woff2'] = (_request, _url, response) => {
    response.writeHead(200, { 'content-type': 'font/woff2' });
    response.end(latinFace);
  };
  // An init script runs before the page's own scripts, so the app already finds the replaced
  // Worker when it creates its label worker.
  await page.addInitScript(() => {
    const traffic: Window['labelTraffic'] = { requests: [], drawn: {} };
    window.labelTraffic = traffic;
    const Original = window.Worker;
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        // Workers with another name, or none, work as usual and leave no trace in the record.
        if (options?.name !== 'labels') return;
        traffic.url = String(url);
        // The original method is bound before it is replaced; calling this.postMessage inside the
        // replacement would call itself without end.
        const post = this.postMessage.bind(this);
        this.postMessage = (message: Window['labelTraffic']['requests'][number]) => {
          traffic.requests.push(message);
          post(message);
        };
        this.addEventListener('message', ({ data }) => {
          for (const { key, width, height, data: pixels } of data.labels ?? []) {
            // The pixels are copied, so the record stays as it arrived whatever the app does with
            // its own array.
            traffic.drawn[key] = { width, height, data: pixels.slice() };
          }
        });
      }
    };
  });
  await openMapApp(page, server.app.url, { language4: 'km' });
  const KAMPOT = 'area-label-day-63';
  await page.waitForFunction((key) => window.labelTraffic.drawn[key], KAMPOT, FIRST_FRAME);

  const result = await page.evaluate(async (key) => {
    const traffic = window.labelTraffic;
    // The request that held this job is reused, so that the repeat gets the same faces and pixel
    // ratio as the app's drawing.
    const request = traffic.requests.find((sent) => sent.jobs.some((job) => job.key === key))!;
    const job = request.jobs.find((sent) => sent.key === key)!;
    // Each drawing in a worker of its own, so no face from an earlier one is at hand.
    const draw = (faces: unknown[]) =>
      new Promise<{ width: number; height: number; data: Uint8ClampedArray }>((resolve) => {
        // This is the replaced Worker too, but it is given no name, so these drawings do not enter
        // the record.
        const worker = new Worker(traffic.url!, { type: 'module' });
        worker.onmessage = ({ data }) => {
          worker.terminate();
          resolve(data.labels[0]);
        };
        // Only one job is sent, so the answer's first label is the one wanted.
        worker.postMessage({ id: 1, faces, jobs: [job], pixelRatio: request.pixelRatio });
      });
    const same = (a: { data: Uint8ClampedArray }, b: { data: Uint8ClampedArray }) =>
      a.data.length === b.data.length && a.data.every((value, at) => value === b.data[at]);
    const app = traffic.drawn[key];
    const again = await draw(request.faces);
    // Only the address of each face changes. Its other fields stay as the app sent them, so a
    // difference in the pixels comes from the font file.
    const fallback = await draw(
      request.faces.map((face) => ({ ...(face as object), url: '/latin-face.woff2' })),
    );
    let ink = 0;
    // Every fourth byte from index 3 is a pixel's alpha, so this counts the pixels that are more
    // than half opaque.
    for (let at = 3; at < app.data.length; at += 4) if (app.data[at] > 128) ink++;
    return {
      pixelRatio: request.pixelRatio,
      screenRatio: devicePixelRatio,
      ink,
      sameAsAgain: same(app, again),
      sameAsFallback: same(app, fallback),
      text: (job as unknown as { text: string }).text,
    };
  }, KAMPOT);
  expect(result.text).toBe('ខេត្តកំពត');
  expect(result.pixelRatio).toBe(result.screenRatio);
  // Two empty pictures would also be equal, so the name must have left visible ink.
  expect(result.ink).toBeGreaterThan(200);
  // The repeat must match byte for byte; this shows that drawing is repeatable and gives the
  // mismatch with the Latin face its meaning.
  expect(result.sameAsAgain).toBe(true);
  expect(result.sameAsFallback).toBe(false);
});
