// The Khmer faces a first screen draws with. A phone may have no Khmer system font, and text
// drawn before its face has loaded shows missing-glyph boxes, so the screens wait for them.

const KHMER_SAMPLE = 'ក';
// Past this the screens are shown anyway (the faces' own block period then hides the text).
const LONGEST_WAIT_MS = 3000;

/** The faces the first screen needs in `language`: the language page when none is chosen. */
function facesFor(language: string | undefined): string[] {
  if (language === 'km') return ['400 16px Nato', '700 16px Nato', '400 16px Muol'];
  if (!language) return ['400 16px Nato'];
  return [];
}

export function khmerFontsReady(language: string | undefined): Promise<void> {
  const faces = facesFor(language);
  if (faces.length === 0 || typeof document === 'undefined' || !document.fonts) {
    return Promise.resolve();
  }
  const loaded = Promise.allSettled(faces.map((face) => document.fonts.load(face, KHMER_SAMPLE)));
  return Promise.race([
    loaded.then(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, LONGEST_WAIT_MS)),
  ]);
}
