/*
 * Builds the help page from a fixed table, one article for each entry in the order of the table.
 * An entry's title is a key, not a text: it finds the heading in LocalText and the glyph code in
 * glyphOf, and it also serves as the article's React key. The explanation and the optional detail
 * come straight from the table. The page keeps no state of its own, so a change to what it shows
 * is nearly always a change to helpEntries.
 */
import { cssColor } from '../model/theme_property';
import { MyDimen } from '../utils/dimens';
import { LocalText } from '../utils/local_text';
import { MySeparator } from '../widgets/my_card_views';
import { MyText } from '../widgets/my_text';
import { WeatherGlyph, WeatherGlyphCode } from '../widgets/weather_glyph';
import { AbsState } from './abs_state_page';

/**
 * Each name here must exist both in LocalText, where HelpPage looks up the heading, and in
 * WeatherGlyphCode, which glyphOf checks against this union. The compiler does not check the other
 * direction: helpEntries is a plain array, so a name with no entry, or with two, still compiles.
 */
type TitleEntry =
  | 'probabilityOfRain'
  | 'rainVolume'
  | 'dewPoint'
  | 'humidity'
  | 'windSpeed'
  | 'windDirection'
  | 'pressure'
  | 'cloudiness'
  | 'uvIndex'
  | 'visibility'
  | 'airQuality';

/**
 * The page always draws the text but tests detail for truthiness, so a missing or empty detail
 * adds no second paragraph. A list in detail is one string with \n between its lines, handed to
 * MyText whole.
 */
interface HelpEntry {
  /**
   * Must be unique within helpEntries, because React needs distinct keys among the articles.
   */
  title: TitleEntry;
  /**
   * A packed number, not a CSS string, so it has to pass through cssColor before it reaches the
   * glyph. With 0xff as the top byte the values lie above the signed 32-bit range: 0xff00bcd4 is
   * 4278238420, but a signed bitwise operation such as `| 0` turns it into -16728876.
   */
  color: number;
  /** The explanation, in Khmer in both languages. */
  text: string;
  /** A second, indented paragraph (a list of classes or levels). */
  detail?: string;
}

// The explanations are written once, in Khmer: only the titles follow the language.
export const helpEntries: readonly HelpEntry[] = [
  {
    title: 'probabilityOfRain',
    color: 0xff00bcd4,
    text:
      'ឱកាសនៃការភ្លៀង គឺជាលទ្ធភាពដែលភ្លៀងនឹងធ្លាក់នៅក្នុងតំបន់ដែលលោកអ្នកបានជ្រើសរើស គិតជាភាគរយ (%)។ ' +
      'ឧទាហរណ៍៖ ៨០% មានន័យថា ឱកាសដែលភ្លៀងនឹងធ្លាក់មានច្រើន ចំណែក ១០% មានន័យថា ឱកាសនោះមានតិចតួចណាស់។',
  },
  {
    title: 'rainVolume',
    color: 0xff03a9f4,
    text:
      'បរិមាណទឹកភ្លៀង គឺជាកម្រិតទឹកភ្លៀងដែលរំពឹងថានឹងធ្លាក់ គិតជាមីលីម៉ែត្រក្នុងមួយម៉ោង (mm/h)។ ' +
      'ភ្លៀង ១ មីលីម៉ែត្រ ស្មើនឹងទឹក ១ លីត្រ លើផ្ទៃរាបស្មើ ១ ម៉ែត្រការ៉េ។ ' +
      'តួលេខកាន់តែធំ ភ្លៀងកាន់តែខ្លាំង។',
    detail:
      'កម្រិតនៃភ្លៀង៖\n' +
      '• ភ្លៀងរលឹម (Drizzle)៖ រហូតដល់ ២ mm/h\n' +
      '• ភ្លៀងខ្សោយ (Light Rain)៖ ពី ៤.៥៧ ដល់ ៩.៦៤ mm/h\n' +
      '• ភ្លៀងមធ្យម (Moderate Rain)៖ ពី ៩.៦៥ ដល់ ២២.៣៤ mm/h\n' +
      '• ភ្លៀងមធ្យមទៅខ្លាំង (Moderate to Heavy Rain)៖ ពី ២២.៣៥ ដល់ ៤៤.១៩ mm/h\n' +
      '• ភ្លៀងច្រើនបង្គួរ (Heavy Rain)៖ ពី ៤៤.២០ ដល់ ៨៨ mm/h\n' +
      '• ភ្លៀងខ្លាំងណាស់ (Very Heavy Rain)៖ ចាប់ពី ៨៨ mm/h ឡើងទៅ',
  },
  {
    title: 'dewPoint',
    color: 0xff3949ab,
    text:
      'ទឹកសន្សើម (ចំណុចទឹកសន្សើម) គឺជាសីតុណ្ហភាពដែលខ្យល់ត្រូវត្រជាក់ចុះដល់ ទើបចំហាយទឹកក្នុងខ្យល់ប្រែជាដំណក់ទឹកសន្សើម ' +
      'គិតជាអង្សាសេ (°C) ឬហ្វារិនហៃ (°F)។ ' +
      'ចំណុចទឹកសន្សើមកាន់តែខ្ពស់ ខ្យល់កាន់តែមានសំណើមច្រើន ហើយលោកអ្នកនឹងមានអារម្មណ៍ថាក្ដៅស្អុះ។',
  },
  {
    title: 'humidity',
    color: 0xff2196f3,
    text:
      'សំណើម (សំណើមធៀប) គឺជាបរិមាណចំហាយទឹកក្នុងខ្យល់ ធៀបនឹងបរិមាណអតិបរមាដែលខ្យល់អាចផ្ទុកបាននៅសីតុណ្ហភាពនោះ គិតជាភាគរយ (%)។ ' +
      '១០០% មានន័យថា ខ្យល់ផ្ទុកចំហាយទឹកបានពេញលេញ មិនអាចផ្ទុកបន្ថែមទៀតបានទេ ' +
      'ហើយអាចកើតមានអ័ព្ទ ឬទឹកសន្សើម។',
  },
  {
    title: 'windSpeed',
    color: 0xff2e7d32,
    text:
      'ល្បឿនខ្យល់ គឺជាល្បឿនដែលខ្យល់បក់ គិតជាម៉ែត្រក្នុងមួយវិនាទី (m/s)។ ' +
      '១ m/s ស្មើនឹង ៣.៦ km/h (គីឡូម៉ែត្រក្នុងមួយម៉ោង)។',
  },
  {
    title: 'windDirection',
    color: 0xffad1457,
    text:
      'ទិសដៅខ្យល់ គឺជាទិសដែលខ្យល់បក់មកពី គិតជាដឺក្រេ (°) តាមទិសទ្រនិចនាឡិកា ចាប់ពីទិសខាងជើង៖ ' +
      '០° ជាទិសខាងជើង, ៩០° ជាទិសខាងកើត, ១៨០° ជាទិសខាងត្បូង និង ២៧០° ជាទិសខាងលិច។',
  },
  {
    title: 'pressure',
    color: 0xffe91e63,
    text:
      'សម្ពាធ គឺជាសម្ពាធបរិយាកាស ពោលគឺទម្ងន់នៃខ្យល់ដែលសង្កត់លើផ្ទៃដី គិតជាហិកតូប៉ាស្កាល់ (hPa)។ ' +
      '១ hPa ស្មើនឹង ១០០ Pa (ប៉ាស្កាល់)។ សម្ពាធនៅកម្រិតទឹកសមុទ្រជាមធ្យមប្រហែល ១០១៣ hPa។ ' +
      'សម្ពាធដែលធ្លាក់ចុះ ច្រើនតែជាសញ្ញានៃភ្លៀង ឬព្យុះ។',
  },
  {
    title: 'cloudiness',
    color: 0xff8e24aa,
    text:
      'ពពក (កម្រិតពពកគ្របដណ្ដប់) គឺជាចំណែកនៃផ្ទៃមេឃដែលមានពពកគ្របដណ្ដប់ គិតជាភាគរយ (%)។ ' +
      '០% មានន័យថា មេឃស្រឡះគ្មានពពក ចំណែក ១០០% មានន័យថា ពពកគ្របដណ្ដប់ពេញផ្ទៃមេឃ។',
  },
  {
    title: 'uvIndex',
    color: 0xfff9a825,
    text:
      'សន្ទស្សន៍កាំរស្មី UV បង្ហាញពីកម្លាំងនៃកាំរស្មីអ៊ុលត្រាវីយូឡេ (UV) ពីព្រះអាទិត្យ។ ' +
      'តួលេខកាន់តែខ្ពស់ ស្បែក និងភ្នែកកាន់តែងាយរងគ្រោះ។ ' +
      'ចាប់ពីកម្រិត ៣ ឡើងទៅ គួរពាក់មួក ពាក់វ៉ែនតាការពារពន្លឺថ្ងៃ និងលាបឡេការពារកម្ដៅថ្ងៃ។',
    detail:
      'កម្រិត៖\n' +
      '• ០ ដល់ ២៖ ទាប\n' +
      '• ៣ ដល់ ៥៖ មធ្យម\n' +
      '• ៦ ដល់ ៧៖ ខ្ពស់\n' +
      '• ៨ ដល់ ១០៖ ខ្ពស់ណាស់\n' +
      '• ១១ ឡើងទៅ៖ ខ្លាំងបំផុត',
  },
  {
    title: 'visibility',
    color: 0xff5d4037,
    text:
      'ភាពមើលឃើញ គឺជាចម្ងាយដែលអាចមើលឃើញវត្ថុ ឬពន្លឺបានច្បាស់ គិតជាគីឡូម៉ែត្រ (km)។ ' +
      '១ km ស្មើនឹង ១០០០ m (ម៉ែត្រ)។ អ័ព្ទ ផ្សែង ធូលី ឬភ្លៀងខ្លាំង ធ្វើឱ្យភាពមើលឃើញថយចុះ។',
  },
  {
    title: 'airQuality',
    color: 0xff00897b,
    text:
      'គុណភាពខ្យល់ បង្ហាញតាមសន្ទស្សន៍គុណភាពខ្យល់របស់សហរដ្ឋអាមេរិក (US AQI) ពី ០ ដល់ ៥០០៖ ' +
      'តួលេខកាន់តែខ្ពស់ ខ្យល់កាន់តែកខ្វក់ ហើយហានិភ័យចំពោះសុខភាពកាន់តែធំ។ ' +
      'PM2.5 គឺជាភាគល្អិតតូចៗដែលមានទំហំតូចជាង ២.៥ មីក្រូម៉ែត្រ គិតជាមីក្រូក្រាមក្នុងមួយម៉ែត្រគូបនៃខ្យល់ ' +
      'ដែលចូលជ្រៅដល់សួត។ ពីខែមករាដល់ខែមេសា ផ្សែងពីការដុតស្រែចំការ និងព្រៃឈើ ធ្វើឱ្យកម្រិតនេះកើនឡើងខ្ពស់។ ' +
      'ចុចលើកាតគុណភាពខ្យល់ ដើម្បីមើលដំបូន្មានសុខភាពនៃកម្រិតនីមួយៗ។',
    detail:
      'កម្រិត៖\n' +
      '• ០ ដល់ ៥០៖ ល្អ\n' +
      '• ៥១ ដល់ ១០០៖ មធ្យម\n' +
      '• ១០១ ដល់ ១៥០៖ មិនល្អសម្រាប់ក្រុមងាយរងគ្រោះ\n' +
      '• ១៥១ ដល់ ២០០៖ មិនល្អចំពោះសុខភាព\n' +
      '• ២០១ ដល់ ៣០០៖ មិនល្អខ្លាំងចំពោះសុខភាព\n' +
      '• ៣០១ ឡើងទៅ៖ គ្រោះថ្នាក់',
  },
];

/**
 * The same object as WeatherGlyphCode, not a copy, seen through a narrower type. The annotation
 * makes a title without a numeric code a compile error here, so the lookup in HelpPage needs no
 * fallback.
 */
const glyphOf: Record<TitleEntry, number> = WeatherGlyphCode;

/** Explains the ten weather quantities of the forecast screens and the air quality. */
export function HelpPage() {
  // Asked for again at each render instead of being held in state, so the sizes used are the ones
  // newInstance returns at that moment.
  const dimens = MyDimen.newInstance();
  // The separator is skipped at index 0, so it stands only between articles: eleven entries give
  // ten separators, with none above the first or below the last. Headings are read from LocalText
  // while rendering and so follow the language set at that time, whereas the table's texts are
  // fixed when the module loads. That is also why headings take their font from LocalText while
  // both paragraphs name theirs directly.
  return (
    <AbsState
      title={LocalText.help}
      canGoBack
      body={
        <div style={{ display: 'flex', flexDirection: 'column', padding: '0 16px 24px' }}>
          {helpEntries.map((entry, index) => (
            <article key={entry.title} style={{ display: 'flex', flexDirection: 'column' }}>
              {index > 0 && <MySeparator />}
              <h2
                style={{
                  margin: '16px 0 8px',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  fontWeight: 'normal',
                }}
              >
                <MyText
                  text={LocalText[entry.title]}
                  size={dimens.textSizeNormal}
                  fontFamily={LocalText.titleFontFamily}
                />
                <WeatherGlyph
                  code={glyphOf[entry.title]}
                  size={dimens.smallIconSize}
                  color={cssColor(entry.color)}
                />
              </h2>
              <p style={{ margin: '0 0 16px' }}>
                <MyText text={entry.text} size={dimens.textSizeNormal} fontFamily="Nato" />
              </p>
              {entry.detail && (
                <p style={{ margin: '0 0 16px', paddingLeft: 12 }}>
                  <MyText text={entry.detail} size={dimens.textSizeNormal} fontFamily="Nato" />
                </p>
              )}
            </article>
          ))}
        </div>
      }
    />
  );
}
