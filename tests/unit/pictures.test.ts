/*
 * Reads the image files under the public folder and checks that each is a real PNG of the pixel
 * size expected for its use. A single reader takes width and height straight from the file header,
 * and the tables of weather pictures, flags and app icons are compared with what it returns. The
 * last test takes its expectations from the web manifest itself, so the declared sizes and the
 * files have to change together.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LanguageData } from '../../src/model/language_data';

// Vite serves public/ at the site root, so an asset path "assets/images/x.png" is this file.
const publicDir = join(import.meta.dirname, '../../public');
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function readPng(assetPath: string): { width: number; height: number } {
  const bytes = readFileSync(join(publicDir, assetPath.replace(/^\//, '')));
  expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE), `${assetPath} is not a PNG`).toBe(true);
  // The PNG format puts the IHDR chunk first: after the 8 signature bytes come 4 bytes of length,
  // then the type at 12 to 15. Width and height follow as big-endian 32-bit numbers at 16 and 20.
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

// The picture of every weather icon code, fog for anything else; 04 is spelled "borken".
const WEATHER_PICTURES = [
  ['01d', 'assets/images/day_clear.png'],
  ['01n', 'assets/images/night_clear.png'],
  ['02d', 'assets/images/day_partial_cloud.png'],
  ['02n', 'assets/images/night_partial_cloud.png'],
  ['03d/03n', 'assets/images/cloudy.png'],
  ['04d/04n', 'assets/images/borken_cloudy.png'],
  ['09d/09n', 'assets/images/rain.png'],
  ['10d', 'assets/images/day_rain.png'],
  ['10n', 'assets/images/night_rain.png'],
  ['11d/11n', 'assets/images/thunder.png'],
  ['13d/13n', 'assets/images/snow.png'],
  ['other', 'assets/images/fog.png'],
] as const;

describe('bundled pictures', () => {
  it.each(WEATHER_PICTURES)(
    'the weather picture for icon %s is a 240×240 PNG at %s',
    (_code, path) => {
      expect(readPng(path)).toEqual({ width: 240, height: 240 });
    },
  );

  it.each([LanguageData.english, LanguageData.khmer])(
    'the flag of $code is a 150×150 PNG at its flagAsset path',
    (language) => {
      expect(readPng(language.flagAsset)).toEqual({ width: 150, height: 150 });
    },
  );

  it.each([
    ['assets/images/launcher_icon.png', 512],
    ['assets/images/app_icon_192.png', 192],
    ['assets/images/ic_facebook.png', 96],
  ])('%s is a square PNG of %i pixels', (path, size) => {
    expect(readPng(path)).toEqual({ width: size, height: size });
  });

  it('every icon of the web manifest exists at its declared size', () => {
    const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8')) as {
      icons: { src: string; sizes: string }[];
    };
    // With an empty icon list the loop below would run zero times and the test would pass without
    // checking a file.
    expect(manifest.icons.length).toBeGreaterThan(0);
    for (const icon of manifest.icons) {
      const { width, height } = readPng(icon.src);
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
  });
});
