/*
 * Checks the table of texts that LocalText holds. LocalText.init fills that shared table for one
 * language, and the lookups and fields read afterwards answer in it, so each test calls init
 * first. TEXT_KEYS lists the string members, which lets the tests sweep the table instead of
 * naming entries. The sweeps look for Khmer letters where they belong, for leftovers after a
 * switch, and for letter orders and spellings that must not occur.
 */
import { describe, expect, it } from 'vitest';
import { LocalText } from '../../src/utils/local_text';
import { LanguageData } from '../../src/model/language_data';
import { helpEntries } from '../../src/ui/help_page';

const KHMER = /[\u1780-\u17ff]/;
/**
 * Keeps keys whose present value is a string, leaving out members of other types; it is a function
 * so that it reads the table after init.
 */
const TEXT_KEYS = () =>
  Object.keys(LocalText).filter(
    (key) => typeof LocalText[key as keyof typeof LocalText] === 'string',
  );

describe('LocalText', () => {
  it.each([
    ['en', LanguageData.english, ['Monday', 'Sunday', 'December']],
    ['km', LanguageData.khmer, ['ចន្ទ', 'អាទិត្យ', 'ធ្នូ']],
  ])('names week days and months in %s', (_, language, [monday, sunday, december]) => {
    LocalText.init(language);
    expect([
      LocalText.getRealWeekDate(1),
      LocalText.getRealWeekDate(7),
      LocalText.getRealMonth(12),
    ]).toEqual([monday, sunday, december]);
  });

  // Digits are handled as text, not as a number, so 07 keeps its leading zero and empty input
  // stays empty.
  it.each([
    [LanguageData.english, '0123456789', '0123456789'],
    [LanguageData.khmer, '0123456789', '០១២៣៤៥៦៧៨៩'],
    [LanguageData.khmer, '07', '០៧'],
    [LanguageData.khmer, '', ''],
  ])('writes digits in the language of the table', (language, digits, written) => {
    LocalText.init(language);
    expect(LocalText.getRealNumberOfString(digits)).toBe(written);
  });

  it('holds 136 entries, every one Khmer in the Khmer table except the shared ones', () => {
    LocalText.init(LanguageData.khmer);
    const keys = TEXT_KEYS();
    expect(keys).toHaveLength(136);
    const latin = keys.filter(
      (key) => !KHMER.test(LocalText[key as keyof typeof LocalText] as string),
    );
    expect(latin.sort()).toEqual(['appTitle', 'appTitleEnglish', 'titleFontFamily']);
  });

  it('replaces the whole table when the language changes', () => {
    // Khmer goes in first so that an entry the English table fails to overwrite would show up as a
    // Khmer leftover.
    LocalText.init(LanguageData.khmer);
    LocalText.init(LanguageData.english);
    const keys = TEXT_KEYS();
    expect(
      keys.filter((key) => KHMER.test(LocalText[key as keyof typeof LocalText] as string)),
    ).toEqual([]);
    expect(LocalText.titleFontFamily).toBe('Airal');
  });

  it.each([
    [LanguageData.english, '%s %s %s', '%s %s %s, '],
    [LanguageData.khmer, 'ថ្ងៃ%s %s %s', 'ថ្ងៃ%s %s %s ម៉ោង '],
  ])('has date formats with three placeholders', (language, full, dateTime) => {
    LocalText.init(language);
    expect([LocalText.fullDateFormat, LocalText.dateTimeFormat]).toEqual([full, dateTime]);
  });

  it('keeps the zero-width space and the two lines of the Khmer texts', () => {
    LocalText.init(LanguageData.khmer);
    // The zero-width space cannot be seen in an editor, so it is written as an escape; losing it
    // would change where the text may break.
    expect(LocalText.weatherCondition).toBe('លក្ខខណ្ឌ\u200bអាកាសធាតុ');
    expect(LocalText.loadErrorMessage.split('\n')).toHaveLength(2);
    expect(LocalText.titleFontFamily).toBe('Muol');
  });

  it('writes the Khmer texts as they are spelt and stored, not only as they look', () => {
    LocalText.init(LanguageData.khmer);
    // Help entries and the language description lie outside LocalText, so they are added here; a
    // missing detail becomes an empty text.
    const texts = [
      ...TEXT_KEYS().map((key) => LocalText[key as keyof typeof LocalText] as string),
      ...helpEntries.flatMap((entry) => [entry.text, entry.detail ?? '']),
      LanguageData.khmer.description,
    ];
    // A subscript RO comes last in its cluster: "ន្រ្ត" looks like "ន្ត្រ" but is not found by it.
    expect(texts.filter((text) => /\u17d2\u179a\u17d2/.test(text))).toEqual([]);
    expect(texts.filter((text) => /ស្រលះ|អ៊ិនធឺណេត/.test(text))).toEqual([]);
    expect(LocalText.conditionThunderstorm).toBe('ផ្គររន្ទះ និងខ្យល់កន្ត្រាក់');
    expect(LocalText.conditionClearSky).toBe('ផ្ទៃមេឃស្រឡះ');
    expect(LocalText.loadErrorMessage).toContain('អ៊ីនធឺណិត');
  });
});
