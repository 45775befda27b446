/*
 * Keeps one table of texts, digits, week-day names and month names per language and serves the
 * current one through a single shared object. Callers read a text from that object as a plain
 * property, pass patterns with "%s" places through fill(), and turn calendar numbers and digits
 * into words and numerals with the lookup methods. Switching the language copies the other table
 * over the same object, so an import stays valid while its contents change. A string read before
 * the switch stays in the old language, so callers have to read again after init(). The two tables
 * must therefore have the same keys, and their patterns must take the same values in the same
 * order.
 */
import { LanguageData } from '../model/language_data';

// Every user-visible text of the screens, in both languages; screens read them by name.
const englishEntries = {
  conditionThunderstorm: 'Thunderstorm',
  conditionDrizzle: 'Drizzle',
  conditionRain: 'Rain',
  conditionSnow: 'Snow',
  conditionMist: 'Mist',
  conditionSmoke: 'Smoke',
  conditionHaze: 'Haze',
  conditionDust: 'Dust',
  conditionFog: 'Fog',
  conditionSand: 'Sand',
  conditionDusts: 'Dusts',
  conditionAsh: 'Ash',
  conditionSquall: 'Squall',
  conditionTornado: 'Tornado',
  conditionClearSky: 'Clear Sky',
  conditionCloudy: 'Cloudy',
  fullDateFormat: '%s %s %s',
  dateTimeFormat: '%s %s %s, ',
  today: 'Today',
  updatedAt: 'Updated %s',
  updatedOn: 'Updated %s %s, %s',
  thunderstormsLikelyFrom: 'Thunderstorms likely from %s',
  heavyRainLikelyFrom: 'Heavy rain likely from %s',
  thunderstormsFrom: 'thunderstorms from %s',
  heavyRainFrom: 'heavy rain from %s',
  shareForecast: '%s: %s, %s — %s',
  shareForecastWithoutOutlook: '%s: %s — %s',
  shareForecastLabel: 'Share the forecast',
  detail: 'Detail',
  hourlyForecast: 'Hourly Forecast',
  sunset: 'Sunset',
  sunrise: 'Sunrise',
  pressure: 'Pressure',
  humidity: 'Humidity',
  dewPoint: 'Dew Point',
  cloudiness: 'Cloudiness',
  uvIndex: 'UV index',
  visibility: 'Visibility',
  windSpeed: 'Wind Speed',
  windDirection: 'Wind Direction',
  probabilityOfRain: 'Probability Of Rain',
  rainVolume: 'Rain Volume',
  dailyForecast: 'Daily Forecast',
  morning: 'Morning',
  day: 'Day',
  evening: 'Evening',
  night: 'Night',
  low: 'Low',
  high: 'High',
  temperature: 'Temperature',
  lowTemperature: 'Low Temperature',
  highTemperature: 'High Temperature',
  butFeelLike: 'But feel like',
  weatherCondition: 'Weather Condition',
  temperatureInMorning: 'Temperature in morning ',
  temperatureInDay: 'Temperature in day ',
  temperatureInEvening: 'Temperature in evening ',
  temperatureInNight: 'Temperature in night ',
  airQuality: 'Air quality',
  usAqi: 'US AQI',
  pm25: 'PM2.5',
  pm10: 'PM10',
  comingDaysWorst: 'Worst of the coming days',
  aqiBands: 'The index and what to do',
  aqiExplained:
    'The US Air Quality Index (AQI) says how clean or polluted the air is, on a scale from 0 to 500: the higher the number, the greater the risk to health. It follows the pollutant that is worst at the time, most often the fine particles of the haze season from January to April.',
  pm25Explained:
    'PM2.5 is the amount of fine particles, smaller than 2.5 micrometres, in the air, in micrograms per cubic metre (µg/m³). Smoke from burning fields and forests, traffic and dust carry them deep into the lungs and the blood.',
  aqiGood: 'Good',
  aqiModerate: 'Moderate',
  aqiSensitive: 'Unhealthy for Sensitive Groups',
  aqiUnhealthy: 'Unhealthy',
  aqiVeryUnhealthy: 'Very Unhealthy',
  aqiHazardous: 'Hazardous',
  aqiGoodAdvice: 'Air quality is satisfactory; air pollution poses little or no risk.',
  aqiModerateAdvice:
    'Air quality is acceptable. People unusually sensitive to air pollution should consider reducing prolonged or heavy exertion outdoors.',
  aqiSensitiveAdvice:
    'People with heart or lung disease, older adults, children and teenagers should reduce prolonged or heavy exertion outdoors.',
  aqiUnhealthyAdvice:
    'Everyone should reduce prolonged or heavy exertion outdoors; sensitive groups should avoid it.',
  aqiVeryUnhealthyAdvice:
    'Everyone should avoid prolonged or heavy exertion outdoors; sensitive groups should stay indoors.',
  aqiHazardousAdvice:
    'Everyone should avoid all activity outdoors and stay indoors with doors and windows closed.',
  summary: 'Summary',
  date: 'Date',
  weather: 'Weather',
  highLow: 'High/Low',
  forecast: 'Forecast',
  map: 'Map',
  news: 'News',
  setting: 'Setting',
  about: 'About',
  help: 'Help',
  other: 'Other',
  back: 'Back',
  viewPictureFullScreen: 'View picture full screen',
  share: 'Share',
  linkCopied: 'Link copied',
  openInBrowser: 'Open in browser',
  searchArea: 'Search Area',
  noAreaMatches: 'No area matches your search',
  useMyLocation: 'Use my location',
  findingLocation: 'Finding your location…',
  locationRefused:
    'The app is not allowed to use your location. Please allow it in your device settings.',
  locationNotFound: 'Your location could not be found',
  locationOutside: 'Your location is outside Cambodia',
  loading: 'Loading',
  appTitleEnglish: 'Skyvora',
  appTitle: 'Skyvora',
  loadErrorMessage: 'There is a problem during loading data. Make sure your network is connected',
  serviceErrorMessage: 'The forecast service cannot be reached right now. Please try again later.',
  tryAgain: 'Try again',
  theme: 'Theme',
  light: 'Light',
  dark: 'Dark',
  celsius: 'Celsius (°C)',
  fahrenheit: 'Fahrenheit (°F)',
  rateMessage:
    'Please, gives us couragement to develop this app by rate 5-star in store. Thanks for the support.',
  rateNow: 'Rate Now',
  rateLater: 'Rate later',
  alreadyRated: 'Already rated',
  newVersionMessage: 'Congratulations, App has new version to update',
  seeUpdate: 'See Update',
  backward: 'Backward',
  forward: 'Forward',
  okay: 'Okay',
  style: 'Style',
  rainColor: 'Rain Color',
  rainLevelOvercast: 'Overcast',
  rainLevelDrizzle: 'Drizzle',
  rainLevelLight: 'Light Rain',
  rainLevelModerate: 'Moderate Rain',
  rainLevelShower: 'Shower',
  rainLevelHail: 'Hail',
  titleFontFamily: 'Airal',
};

/**
 * The keys come from the English entries, so these are the list of record: a text added or renamed
 * there fails to compile until the Khmer table follows. The type checks the keys only; it can't
 * tell whether a translated pattern has as many "%s" places as the English one.
 */
export type TextEntries = { [K in keyof typeof englishEntries]: string };

/**
 * Each pattern here takes its values in the same order as its English counterpart, because fill()
 * goes by position and has no way to swap them: updatedOn gets day, month and time in both
 * languages. Some entries end in a space because more text follows them, such as the hour after
 * dateTimeFormat, so trimming them would join the words. Different keys can share one Khmer word
 * (mist, haze and fog do), so a condition can't be told from its text. Both load error messages
 * hold a line break that the English ones lack.
 */
const khmerEntries: TextEntries = {
  conditionThunderstorm: 'ផ្គររន្ទះ និងខ្យល់កន្ត្រាក់',
  conditionDrizzle: 'ភ្លៀងរលឹម',
  conditionRain: 'ធ្លាក់ភ្លៀង',
  conditionSnow: 'ធ្លាក់ព្រិល',
  conditionMist: 'អ័ព្ទ',
  conditionSmoke: 'ផ្សែង',
  conditionHaze: 'អ័ព្ទ',
  conditionDust: 'ធូលីដី',
  conditionFog: 'អ័ព្ទ',
  conditionSand: 'ខ្សាច់',
  conditionDusts: 'ធូលីដី',
  conditionAsh: 'ផេះ',
  conditionSquall: 'ព្យុះឆាប់បាត់',
  conditionTornado: 'ខ្យល់ព្យុះ',
  conditionClearSky: 'ផ្ទៃមេឃស្រឡះ',
  conditionCloudy: 'មេឃមានពពក',
  fullDateFormat: 'ថ្ងៃ%s %s %s',
  dateTimeFormat: 'ថ្ងៃ%s %s %s ម៉ោង ',
  today: 'ថ្ងៃនេះ',
  updatedAt: 'បានធ្វើបច្ចុប្បន្នភាពចុងក្រោយ ម៉ោង %s',
  updatedOn: 'បានធ្វើបច្ចុប្បន្នភាពចុងក្រោយ ថ្ងៃទី%s ខែ%s ម៉ោង %s',
  thunderstormsLikelyFrom: 'ទំនងជាមានផ្គររន្ទះចាប់ពីម៉ោង %s',
  heavyRainLikelyFrom: 'ទំនងជាមានភ្លៀងខ្លាំងចាប់ពីម៉ោង %s',
  thunderstormsFrom: 'មានផ្គររន្ទះចាប់ពីម៉ោង %s',
  heavyRainFrom: 'មានភ្លៀងខ្លាំងចាប់ពីម៉ោង %s',
  shareForecast: '%s៖ %s, %s — %s',
  shareForecastWithoutOutlook: '%s៖ %s — %s',
  shareForecastLabel: 'ចែករំលែកការព្យាករណ៍',
  detail: 'លម្អិត',
  hourlyForecast: 'ព្យាករណ៍ប្រចាំម៉ោង',
  sunset: 'ថ្ងៃលិច',
  sunrise: 'ថ្ងៃរះ',
  pressure: 'សម្ពាធ',
  humidity: 'សំណើម',
  dewPoint: 'ទឹកសន្សើម',
  cloudiness: 'ពពក',
  uvIndex: 'កាំរស្មី UV',
  visibility: 'ភាពមើលឃើញ',
  windSpeed: 'ល្បឿនខ្យល់',
  windDirection: 'ទិសដៅខ្យល់',
  probabilityOfRain: 'ឱកាសនៃការភ្លៀង',
  rainVolume: 'បរិមាណទឹកភ្លៀង',
  dailyForecast: 'ព្យាករណ៍ប្រចាំថ្ងៃ',
  morning: 'ព្រឹក',
  day: 'ថ្ងៃ',
  evening: 'រសៀល',
  night: 'យប់',
  low: 'អប្បបរមា',
  high: 'អតិបរមា',
  temperature: 'សីតុណ្ហភាព',
  lowTemperature: 'សីតុណ្ហភាពអប្បបរមា',
  highTemperature: 'សីតុណ្ហភាពអតិបរមា',
  butFeelLike: 'តែមានអារម្មណ៍ដូច',
  weatherCondition: 'លក្ខខណ្ឌ\u200bអាកាសធាតុ',
  temperatureInMorning: 'សីតុណ្ហភាពពេលព្រឹក ',
  temperatureInDay: 'សីតុណ្ហភាពពេលថ្ងៃ ',
  temperatureInEvening: 'សីតុណ្ហភាពពេលរសៀល ',
  temperatureInNight: 'សីតុណ្ហភាពពេលយប់ ',
  airQuality: 'គុណភាពខ្យល់',
  usAqi: 'សន្ទស្សន៍ US AQI',
  pm25: 'ភាគល្អិត PM2.5',
  pm10: 'ភាគល្អិត PM10',
  comingDaysWorst: 'កម្រិតខ្ពស់បំផុតនៃថ្ងៃខាងមុខ',
  aqiBands: 'កម្រិតសន្ទស្សន៍ និងអ្វីដែលគួរធ្វើ',
  aqiExplained:
    'សន្ទស្សន៍គុណភាពខ្យល់របស់សហរដ្ឋអាមេរិក (US AQI) បង្ហាញថាខ្យល់ស្អាត ឬកខ្វក់កម្រិតណា តាមមាត្រដ្ឋានពី ០ ដល់ ៥០០៖ តួលេខកាន់តែខ្ពស់ ហានិភ័យចំពោះសុខភាពកាន់តែធំ។ វាផ្អែកលើសារធាតុបំពុលដែលខ្លាំងជាងគេនៅពេលនោះ ដែលភាគច្រើនជាភាគល្អិតតូចៗនៃរដូវផ្សែងអ័ព្ទពីខែមករាដល់ខែមេសា។',
  pm25Explained:
    'PM2.5 គឺជាបរិមាណភាគល្អិតតូចៗដែលមានទំហំតូចជាង ២.៥ មីក្រូម៉ែត្រ នៅក្នុងខ្យល់ គិតជាមីក្រូក្រាមក្នុងមួយម៉ែត្រគូប (µg/m³)។ ផ្សែងពីការដុតស្រែចំការ និងព្រៃឈើ ចរាចរណ៍ និងធូលី នាំភាគល្អិតទាំងនេះចូលជ្រៅដល់សួត និងឈាម។',
  aqiGood: 'ល្អ',
  aqiModerate: 'មធ្យម',
  aqiSensitive: 'មិនល្អសម្រាប់ក្រុមងាយរងគ្រោះ',
  aqiUnhealthy: 'មិនល្អចំពោះសុខភាព',
  aqiVeryUnhealthy: 'មិនល្អខ្លាំងចំពោះសុខភាព',
  aqiHazardous: 'គ្រោះថ្នាក់',
  aqiGoodAdvice: 'គុណភាពខ្យល់ល្អ ការបំពុលខ្យល់មានហានិភ័យតិចតួច ឬគ្មានសោះ។',
  aqiModerateAdvice:
    'គុណភាពខ្យល់អាចទទួលយកបាន។ អ្នកដែលងាយរងផលប៉ះពាល់ពីការបំពុលខ្យល់ខ្លាំង គួរកាត់បន្ថយសកម្មភាពប្រើកម្លាំងខ្លាំង ឬយូរនៅខាងក្រៅ។',
  aqiSensitiveAdvice:
    'អ្នកមានជំងឺបេះដូង ឬសួត មនុស្សចាស់ កុមារ និងក្មេងជំទង់ គួរកាត់បន្ថយសកម្មភាពប្រើកម្លាំងខ្លាំង ឬយូរនៅខាងក្រៅ។',
  aqiUnhealthyAdvice:
    'មនុស្សគ្រប់គ្នាគួរកាត់បន្ថយសកម្មភាពប្រើកម្លាំងខ្លាំង ឬយូរនៅខាងក្រៅ ហើយក្រុមងាយរងគ្រោះគួរជៀសវាងទាំងស្រុង។',
  aqiVeryUnhealthyAdvice:
    'មនុស្សគ្រប់គ្នាគួរជៀសវាងសកម្មភាពប្រើកម្លាំងខ្លាំង ឬយូរនៅខាងក្រៅ ហើយក្រុមងាយរងគ្រោះគួរនៅក្នុងផ្ទះ។',
  aqiHazardousAdvice: 'មនុស្សគ្រប់គ្នាគួរជៀសវាងសកម្មភាពទាំងអស់នៅខាងក្រៅ ហើយនៅក្នុងផ្ទះដោយបិទទ្វារ និងបង្អួច។',
  summary: 'សង្ខេប',
  date: 'ថ្ងៃខែ',
  weather: 'អាកាសធាតុ',
  highLow: 'អតិ./អប្ប.',
  forecast: 'ព្យាករណ៍',
  map: 'ផែនទី',
  news: 'ដំណឹង',
  setting: 'ការកំណត់',
  about: 'អំពីកម្មវិធី',
  help: 'ជំនួយការ',
  other: 'ផ្សេងៗ',
  back: 'ថយក្រោយ',
  viewPictureFullScreen: 'មើលរូបភាពពេញអេក្រង់',
  share: 'ចែករំលែក',
  linkCopied: 'បានចម្លងតំណភ្ជាប់',
  openInBrowser: 'បើកក្នុងកម្មវិធីរុករក',
  searchArea: 'ស្វែងរកតំបន់',
  noAreaMatches: 'រកមិនឃើញតំបន់ដែលលោកអ្នកស្វែងរកទេ',
  useMyLocation: 'ប្រើទីតាំងបច្ចុប្បន្ន',
  findingLocation: 'កំពុងស្វែងរកទីតាំងរបស់លោកអ្នក…',
  locationRefused: 'កម្មវិធីមិនត្រូវបានអនុញ្ញាតឱ្យប្រើទីតាំងទេ។ សូមបើកការអនុញ្ញាតនៅក្នុងការកំណត់ឧបករណ៍។',
  locationNotFound: 'រកមិនឃើញទីតាំងរបស់លោកអ្នកទេ',
  locationOutside: 'ទីតាំងរបស់លោកអ្នកនៅក្រៅប្រទេសកម្ពុជា',
  loading: 'កំពុងផ្ទុក',
  appTitleEnglish: 'Skyvora',
  appTitle: 'Skyvora',
  loadErrorMessage: 'មានបញ្ហាក្នុងការទាញយកទិន្នន័យ។\nសូមប្រាកដថាឧបករណ៍របស់លោកអ្នកភ្ជាប់អ៊ីនធឺណិត។',
  serviceErrorMessage: 'នៅពេលនេះ មិនអាចភ្ជាប់ទៅសេវាព្យាករណ៍អាកាសធាតុបានទេ។\nសូមព្យាយាមម្តងទៀតនៅពេលក្រោយ។',
  tryAgain: 'ព្យាយាមម្តងទៀត',
  theme: 'ស្បែក',
  light: 'ភ្លឺ',
  dark: 'ខ្មៅ',
  celsius: 'អង្សាសេ (°C)',
  fahrenheit: 'ហ្វារិនហៃ (°F)',
  rateMessage:
    'សូមលើកទឹកចិត្តយើងខ្ញុំក្នុងការអភិវឌ្ឍកម្មវិធីនេះ ដោយវាយតម្លៃ ៥ ផ្កាយ នៅក្នុង Store។ សូមអរគុណចំពោះការគាំទ្រ។',
  rateNow: 'ចូល Rate ឥឡូវនេះ',
  rateLater: 'ចាំ Rate ពេលក្រោយ',
  alreadyRated: 'បាន Rate រួចហើយ',
  newVersionMessage: 'សូមជួយអបអរ! កម្មវិធីមានជំនាន់ថ្មីសម្រាប់ធ្វើបច្ចុប្បន្នភាព (update) ',
  seeUpdate: 'ទៅមើលការ Update',
  backward: 'ថយក្រោយ',
  forward: 'ទៅមុខ',
  okay: 'ទទួលបាន',
  style: 'រចនាប័ទ្ម',
  rainColor: 'ពណ៌សម្រាប់សំគាល់ស្ថានភាពភ្លៀង',
  rainLevelOvercast: 'មេឃងងឹត',
  rainLevelDrizzle: 'ភ្លៀងរលឹម',
  rainLevelLight: 'ភ្លៀងខ្សោយ',
  rainLevelModerate: 'ភ្លៀងមធ្យម',
  rainLevelShower: 'ភ្លៀងច្រើនបង្គួរ',
  rainLevelHail: 'ភ្លៀងខ្លាំង',
  titleFontFamily: 'Muol',
};

/**
 * One language complete: the texts and the lists lie side by side in one flat object, so a text
 * key must not be called language, numbers, weekDates or months. All fields are required, which is
 * what lets one table fully overwrite the other in init().
 */
interface TextTable extends TextEntries {
  /** The language the table is in. */
  language: LanguageData;
  /**
   * The ten digits, each at the index of its own value: numbers[7] is "7" in English and "៧" in
   * Khmer.
   */
  numbers: readonly string[];
  /**
   * Seven names with Monday first, unlike Date.getDay(), which counts from Sunday as 0. Week day n
   * is at index n - 1.
   */
  weekDates: readonly string[];
  /**
   * Twelve names with January first; month n, counted from 1, is at index n - 1.
   */
  months: readonly string[];
}

/**
 * Also the table in force at start, since LocalText is spread from it. LanguageData.english is
 * read while this module loads, so the language_data module must have been evaluated by then.
 */
const english: TextTable = {
  ...englishEntries,
  language: LanguageData.english,
  numbers: ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'],
  weekDates: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
  months: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
};

/**
 * The lists must keep the order of the English ones, as the same index is used for either
 * language: index 2 of months is "March" there and "មីនា" here.
 */
const khmer: TextTable = {
  ...khmerEntries,
  language: LanguageData.khmer,
  numbers: ['០', '១', '២', '៣', '៤', '៥', '៦', '៧', '៨', '៩'],
  weekDates: ['ចន្ទ', 'អង្គារ', 'ពុធ', 'ព្រហស្បតិ៍', 'សុក្រ', 'សៅរ៍', 'អាទិត្យ'],
  months: [
    'មករា',
    'កុម្ភៈ',
    'មីនា',
    'មេសា',
    'ឧសភា',
    'មិថុនា',
    'កក្កដា',
    'សីហា',
    'កញ្ញា',
    'តុលា',
    'វិច្ឆិកា',
    'ធ្នូ',
  ],
};

/** Replaces each "%s" of a text table's pattern, in order, by the next value. */
export function fill(pattern: string, ...values: string[]): string {
  // Splitting gives one part more than there are places: "Updated %s" becomes "Updated " and "".
  // With no start value, reduce begins with part 0 as the text and goes on at index 1, so part i
  // is preceded by values[i - 1]. "%s: %s — %s" with "A", "32°C" and "B" gives "A: 32°C — B". A
  // missing value leaves its place empty and a surplus one is dropped, both without an error. The
  // pattern is split before anything is inserted, so a "%s" inside a value stays as it is.
  return pattern
    .split('%s')
    .reduce((text, part, index) => text + (index > 0 ? (values[index - 1] ?? '') : '') + part);
}

/**
 * Kept apart from TextTable, so the language tables hold data alone and copying one over LocalText
 * leaves these methods in place.
 */
interface LocalTextOperations {
  /** Replaces the whole table, so no screen can mix two languages. */
  init(language: LanguageData): void;
  /** Week day 1 (Monday) to 7 (Sunday). */
  getRealWeekDate(weekday: number): string;
  /** Month 1 (January) to 12 (December). */
  getRealMonth(month: number): string;
  /** Each decimal digit written in the current language's digits. */
  getRealNumberOfString(digits: string): string;
}

/** The process-wide text table of the current language (English until the first init). */
export const LocalText: TextTable & LocalTextOperations = {
  ...english,
  // Runs synchronously, so no other code sees a half-copied table. It tells nobody of the change:
  // what is already on screen keeps its old words until it is built again.
  init(language) {
    // Only the code "km" selects Khmer; any other code gives English. LocalText.language then
    // holds the table's own LanguageData entry, not the object passed in. The assignment changes
    // LocalText in place rather than replacing it, which is why modules that imported it see the
    // new language.
    Object.assign(LocalText, language.code === 'km' ? khmer : english);
  },
  // Expects Sunday as 7, not 0; datetime_util converts the result of getDay() before it calls
  // this.
  getRealWeekDate(weekday) {
    // Week day 2 reads index 1, "Tuesday". Outside 1 to 7 the lookup yields undefined, although
    // the return type says string.
    return LocalText.weekDates[weekday - 1];
  },
  // Takes the month counted from 1, so a caller with Date.getMonth(), which counts from 0, has to
  // add 1 first.
  getRealMonth(month) {
    // Month 12 reads index 11, "December"; 0 or 13 would yield undefined.
    return LocalText.months[month - 1];
  },
  // Works on text rather than on a number so that a leading zero survives: the day "05" becomes
  // "០៥" in Khmer and stays "05" in English. An empty text gives an empty text.
  getRealNumberOfString(digits) {
    let result = '';
    // Each character serves as an index into the ten digits, so the input must consist of 0 to 9
    // alone: a minus sign or a colon has no entry and would add the word "undefined". A clock time
    // such as "10:30" therefore can't be passed whole.
    for (const ch of digits) result += LocalText.numbers[Number(ch)];
    return result;
  },
};
