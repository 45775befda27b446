// The area codes of the catalogue in src/model/province.ts, in catalogue order, read from its
// source text: the page's boot script needs them before any of the app's code has loaded.
export function areaCodesOf(provinceSource: string): string[] {
  return [...provinceSource.matchAll(/\b[pd]\(\s*'(\d+)'/g)].map((match) => match[1]);
}
