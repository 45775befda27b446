import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCache, MapTile, type TileImages } from '../../src/ui/map/map_tile';
import { RadarOverlays, serialOf, tileTemplate } from '../../src/ui/map/radar_overlays';

// The loader's images are their addresses; the "PNG" is the address as bytes, so a test can
// tell which image a tile was made from.
function fakeImages() {
  const pending = new Map<string, { resolve: (url: string) => void; reject: (e: Error) => void }>();
  const loads: string[] = [];
  const images: TileImages<string> = {
    // A load stays open until the test settles it through pending, while loads keeps the full list
    // of requests. A repeated address replaces its entry in pending but is counted again in loads.
    load: (url) =>
      new Promise<string>((resolve, reject) => {
        loads.push(url);
        pending.set(url, { resolve, reject });
      }),
    render: async (image) => new TextEncoder().encode(image).buffer as ArrayBuffer,
  };
  return { images, loads, pending };
}

const text = (data: ArrayBuffer | undefined) => data && new TextDecoder().decode(data);

const A1 = 'https://tiles.example/v2/radar/a1';
const B2 = 'https://tiles.example/v2/radar/b2';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
describe('MapTile', () => {
  it.each([
    [102, 60, 7, 'https://tiles.example/v2/radar/a1/256/7/102/60/4/1_0.png'],
    [0, 0, 0, 'https://tiles.example/v2/radar/a1/256/0/0/0/4/1_0.png'],
    [3, 1000, 10, 'https://tiles.example/v2/radar/a1/256/10/3/1000/4/1_0.png'],
  ])('addresses tile x %i, y %i, zoom %i as %s', async (x, y, zoom, address) => {
    const fake = fakeImages();
    const log = vi.mocked(console.debug);
    const tile = new MapTile(A1, { images: fake.images, cache: new ImageCache(10) }).getTile(
      x,
      y,
      zoom,
    );
    // getTile has asked for the image before it returns, so the entry is there already. The
    // arguments come as x, y, zoom but the address has zoom, x, y: 102, 60, 7 becomes /7/102/60/.
    fake.pending.get(address)!.resolve(address);
    expect(await tile).toEqual({
      width: 256,
      height: 256,
      data: new TextEncoder().encode(address).buffer,
    });
    expect(log).toHaveBeenCalledWith(`getTile x:${x}, y:${y}, zoom:${zoom}, ${address}`);
  });

  it('comes back to a frame shown before without loading its images again', async () => {
    const fake = fakeImages();
    const cache = new ImageCache<string>(2);
    const first = new MapTile(A1, { images: fake.images, cache });
    const load = async (x: number) => {
      const tile = first.getTile(x, 0, 1);
      await Promise.resolve();
      for (const [url, { resolve }] of fake.pending) resolve(url);
      fake.pending.clear();
      return tile;
    };
    await load(0);
    await load(1);
    // A new tile source, as after a frame switch, shares the images.
    const again = await new MapTile(A1, { images: fake.images, cache }).getTile(0, 0, 1);
    expect(text(again.data)).toContain('/256/1/0/0/');
    expect(fake.loads).toHaveLength(2);
    // The cache is bounded: a third image pushes out the least recently used one (x 1).
    await load(2);
    // Tile 0 was used again after tile 1, so loading tile 2 dropped tile 1. Asking for it is then
    // the fourth load: 0, 1, 2, 1.
    await load(1);
    expect(fake.loads).toHaveLength(4);
  });

  it('finishes with no tile when the image cannot be loaded or decoded', async () => {
    const fake = fakeImages();
    const tile = new MapTile(A1, { images: fake.images, cache: new ImageCache(10) }).getTile(
      1,
      1,
      1,
    );
    [...fake.pending.values()][0].reject(new Error('status 404'));
    expect((await tile).data).toBeUndefined();
  });

  it('finishes with no tile when drawing fails', async () => {
    const fake = fakeImages();
    fake.images.render = () => Promise.reject(new Error('canvas lost'));
    const tile = new MapTile(A1, { images: fake.images, cache: new ImageCache(10) }).getTile(
      1,
      1,
      1,
    );
    for (const [url, { resolve }] of fake.pending) resolve(url);
    expect((await tile).data).toBeUndefined();
  });

  it('gives up an image that never comes at the time limit, and aborts its download', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const images: TileImages<string> = {
      load: (_url, given) => {
        signal = given;
        return new Promise<string>(() => undefined);
      },
      render: async () => new ArrayBuffer(1),
    };
    const tile = new MapTile(A1, { images, timeoutMs: 15_000, cache: new ImageCache(10) }).getTile(
      1,
      1,
      1,
    );
    let done = false;
    void tile.then(() => (done = true));
    // One millisecond short of the 15,000 ms limit nothing has ended. The last millisecond ends
    // the tile and aborts the signal the loader was given.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await tile).data).toBeUndefined();
    expect(signal?.aborted).toBe(true);
  });

  it('passes the map abort on to the download', async () => {
    const fake = fakeImages();
    let signal: AbortSignal | undefined;
    const load = fake.images.load;
    // Wraps the fake loader to catch the signal it receives. That need not be the controller's
    // own, since the time limit aborts the download too; it only has to follow it.
    fake.images.load = (url, given) => {
      signal = given;
      return load(url, given);
    };
    const controller = new AbortController();
    const tile = new MapTile(A1, { images: fake.images, cache: new ImageCache(10) }).getTile(
      1,
      1,
      1,
      controller.signal,
    );
    controller.abort();
    expect(signal?.aborted).toBe(true);
    // The fake loader ignores its signal, so the test rejects the load as an aborted download
    // would.
    [...fake.pending.values()][0].reject(new Error('aborted'));
    expect((await tile).data).toBeUndefined();
  });
});

describe('RadarOverlays', () => {
  /** Two overlays, of frames a1 and b2, as after one frame switch. */
  function twoOverlays() {
    const fake = fakeImages();
    const cache = new ImageCache<string>(10);
    const overlays = new RadarOverlays();
    overlays.add({ serial: 1, tile: new MapTile(A1, { images: fake.images, cache }) });
    overlays.add({ serial: 2, tile: new MapTile(B2, { images: fake.images, cache }) });
    return { fake, overlays };
  }

  it('answers each address from the frame of the overlay it names, a late one of the previous overlay too', async () => {
    const { fake, overlays } = twoOverlays();
    const late = overlays.tile('radar://1/3/1/2');
    const current = overlays.tile('radar://2/3/1/2');
    expect(fake.loads).toEqual([`${A1}/256/3/1/2/4/1_0.png`, `${B2}/256/3/1/2/4/1_0.png`]);
    for (const [url, { resolve }] of fake.pending) resolve(url);
    expect(text((await late).data)).toContain('/a1/');
    expect(text((await current).data)).toContain('/b2/');
  });

  it('forgets the overlays before one that is drawn, and never the drawn one', async () => {
    const { fake, overlays } = twoOverlays();
    // Once overlay 2 is drawn, overlay 1 is dropped and its address gets a tile without data and
    // without a download, as the single entry in loads shows at the end.
    overlays.drawn(2);
    expect((await overlays.tile('radar://1/3/1/2')).data).toBeUndefined();
    const current = overlays.tile('radar://2/3/1/2');
    for (const [url, { resolve }] of fake.pending) resolve(url);
    expect(text((await current).data)).toContain('/b2/');
    expect(fake.loads).toEqual([`${B2}/256/3/1/2/4/1_0.png`]);
  });

  it.each([
    'radar://9/3/1/2',
    'radar://1/3/1',
    'radar://1/a/1/2',
    'radar:///3/1/2',
    'https://x/1/3/1/2',
  ])(
    'answers %s, which names no known overlay tile, with no tile and no download',
    async (address) => {
      // The rows fail in turn by an unknown serial, a missing part, a letter as zoom, a missing
      // serial and another scheme. No load is settled here, so a tile that waited for one would
      // hang the test.
      const { fake, overlays } = twoOverlays();
      expect((await overlays.tile(address)).data).toBeUndefined();
      expect(fake.loads).toEqual([]);
    },
  );

  it('reads the serial of a template back', () => {
    expect(tileTemplate(12)).toBe('radar://12/{z}/{x}/{y}');
    // Works on the template with its placeholders still in it; an address of another scheme has no
    // serial and gives undefined.
    expect(serialOf(tileTemplate(12))).toBe(12);
    expect(serialOf('https://tiles.example/12/{z}')).toBeUndefined();
  });
});
