/*
 * Checks the built-in list of areas as data: its size, order and codes, the link from each
 * district to its province, the coordinates and the names in both languages. Position in the list
 * matters as much as content, since districts point to their province by index and the search
 * tests name areas by index too. The last test compares the codes extracted from the catalogue's
 * source text with those of the loaded module.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { areaCodesOf } from '../../scripts/area_codes';
import { areaCatalogue } from '../../src/model/province';
import { LanguageData } from '../../src/model/language_data';
import { LocalText } from '../../src/utils/local_text';

describe('the area catalogue', () => {
  it('holds 226 areas in code order, each district under its province', () => {
    expect(areaCatalogue).toHaveLength(226);
    const codes = areaCatalogue.map((area) => area.areaCode);
    expect(new Set(codes).size).toBe(226);
    areaCatalogue.forEach((area, index) => {
      if (!area.isDistrict) {
        expect(area.areaCode).toMatch(/^\d{2}$/);
        return;
      }
      // provinceIndex is a position in this same list. Characters 2 and 3 of a district code
      // repeat the province code, as in "001710", which belongs to "17".
      const province = areaCatalogue[area.provinceIndex!];
      expect(province.isDistrict).toBe(false);
      expect(area.areaCode.slice(2, 4)).toBe(province.areaCode);
      // Every row between the province and this district must be a district as well, so the link
      // leads to the nearest province above and each province forms one unbroken block.
      expect(areaCatalogue.slice(area.provinceIndex! + 1, index).every((a) => a.isDistrict)).toBe(
        true,
      );
    });
  });

  // The counts add up to the whole catalogue: 24 + 1 + 161 + 26 + 14 = 226. A row with another
  // ending would leave one of them short.
  it.each([
    [' Province', 24],
    [' Capital', 1],
    [' District', 161],
    [' Municipality', 26],
    [' Khan', 14],
  ])('has the right number of rows ending in "%s"', (kind, count) => {
    expect(areaCatalogue.filter((area) => area.englishName.endsWith(kind))).toHaveLength(count);
  });

  it('has a point inside Cambodia for every area', () => {
    for (const area of areaCatalogue) {
      expect(area.latitude).toBeGreaterThan(9.5);
      expect(area.latitude).toBeLessThan(14.8);
      expect(area.longitude).toBeGreaterThan(102.2);
      expect(area.longitude).toBeLessThan(107.7);
    }
  });

  it.each([
    [105, 'Phnom Penh Capital', 'រាជធានីភ្នំពេញ'],
    [1, 'Mongkol Borei District, Banteay Meanchey Province', 'ស្រុកមង្គលបូរី, ខេត្តបន្ទាយមានជ័យ'],
    [106, 'Chamkar Mon Khan, Phnom Penh Capital', 'ខណ្ឌចំការមន, រាជធានីភ្នំពេញ'],
  ])('writes the full address of area %i in both languages', (index, english, khmer) => {
    const area = areaCatalogue[index];
    expect([area.getEnglishFullAddress(), area.getKhmerFullAddress()]).toEqual([english, khmer]);
    // getFullAddress follows the language set in LocalText, while the two methods checked above
    // give the same text whatever the language.
    LocalText.init(LanguageData.english);
    expect(area.getFullAddress()).toBe(english);
    LocalText.init(LanguageData.khmer);
    expect(area.getFullAddress()).toBe(khmer);
  });

  it('keeps the names exactly as the catalogue gives them', () => {
    const names = areaCatalogue.map((area) => area.englishName);
    for (const name of [
      'Siemreap Province',
      'Siem Reap Municipality',
      'Kratie Province',
      'Kracheh Municipality',
      'Pur SenChey Khan',
    ]) {
      expect(names).toContain(name);
    }
    expect(areaCatalogue.map((area) => area.khmerName)).toContain('ស្រុកស្រែ អំបិល');
  });
});

describe('the area codes read from the catalogue source for the boot script', () => {
  it('are the catalogue codes in catalogue order', () => {
    const source = readFileSync(new URL('../../src/model/province.ts', import.meta.url), 'utf8');
    // areaCodesOf works on the text of province.ts, so a change in how the entries are written
    // there can break it even when the data stays the same.
    expect(areaCodesOf(source)).toEqual(areaCatalogue.map((area) => area.areaCode));
  });
});
