// The face files the label worker loads: the same files as the page's own "Nato" and "Airal"
// (src/styles/fonts.css), so the browser's cache already holds them on most starts.
import khmerBold from '@fontsource/noto-sans-khmer/files/noto-sans-khmer-khmer-700-normal.woff2?url';
import khmerRegular from '@fontsource/noto-sans-khmer/files/noto-sans-khmer-khmer-400-normal.woff2?url';
import latinBold from '@fontsource/arimo/files/arimo-latin-700-normal.woff2?url';
import latinRegular from '@fontsource/arimo/files/arimo-latin-400-normal.woff2?url';
import { LABEL_FAMILY, type LabelLanguage } from './area_labels';
import type { LabelFace } from './label_protocol';

const KHMER_RANGE = 'U+1780-17FF, U+19E0-19FF, U+200B-200D, U+25CC';

export const LABEL_FACES: Record<LabelLanguage, readonly LabelFace[]> = {
  km: [
    { family: LABEL_FAMILY.km, weight: 400, url: khmerRegular, unicodeRange: KHMER_RANGE },
    { family: LABEL_FAMILY.km, weight: 700, url: khmerBold, unicodeRange: KHMER_RANGE },
  ],
  en: [
    { family: LABEL_FAMILY.en, weight: 400, url: latinRegular },
    { family: LABEL_FAMILY.en, weight: 700, url: latinBold },
  ],
};
