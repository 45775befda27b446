/**
 * WMO present-weather codes (table 4677, 0–99, the codes Open-Meteo reports) translated into
 * the condition records the app understands: a condition id of the 2xx–8xx families, its group
 * name, a short description and an icon code with a day or night suffix.
 */
export interface WeatherRecord {
  id: number;
  main: string;
  description: string;
  icon: string;
}

// Condition ids and their wording, one per family member used below.
const DESCRIPTIONS: Record<number, string> = {
  200: 'thunderstorm with light rain',
  201: 'thunderstorm with rain',
  202: 'thunderstorm with heavy rain',
  210: 'light thunderstorm',
  211: 'thunderstorm',
  300: 'light intensity drizzle',
  301: 'drizzle',
  302: 'heavy intensity drizzle',
  310: 'light intensity drizzle rain',
  311: 'drizzle rain',
  500: 'light rain',
  501: 'moderate rain',
  502: 'heavy intensity rain',
  511: 'freezing rain',
  520: 'light intensity shower rain',
  521: 'shower rain',
  522: 'heavy intensity shower rain',
  600: 'light snow',
  601: 'snow',
  602: 'heavy snow',
  611: 'sleet',
  613: 'shower sleet',
  615: 'light rain and snow',
  616: 'rain and snow',
  620: 'light shower snow',
  622: 'heavy shower snow',
  701: 'mist',
  711: 'smoke',
  721: 'haze',
  731: 'sand/dust whirls',
  741: 'fog',
  751: 'sand',
  761: 'dust',
  771: 'squalls',
  781: 'tornado',
  800: 'clear sky',
  801: 'few clouds',
  802: 'scattered clouds',
  803: 'broken clouds',
  804: 'overcast clouds',
};

// Index = WMO code. Groups of codes that differ only in what the observer saw earlier share an id.
// prettier-ignore
const BY_WMO_CODE: readonly number[] = [
  // 0–9: sky state, smoke, haze, dust
  800, 801, 802, 804, 711, 721, 761, 731, 731, 751,
  // 10–19: mist, shallow fog, lightning, precipitation in sight, squalls, funnel cloud
  701, 741, 741, 210, 803, 520, 520, 211, 771, 781,
  // 20–29: precipitation or fog that ended during the last hour
  300, 500, 600, 615, 511, 520, 620, 521, 741, 211,
  // 30–39: dust or sand storms, drifting and blowing snow
  761, 761, 761, 761, 761, 761, 601, 601, 602, 602,
  // 40–49: fog
  741, 741, 741, 741, 741, 741, 741, 741, 741, 741,
  // 50–59: drizzle, freezing drizzle, drizzle and rain
  300, 300, 301, 301, 302, 302, 511, 511, 310, 311,
  // 60–69: rain, freezing rain, rain and snow
  500, 500, 501, 501, 502, 502, 511, 511, 615, 616,
  // 70–79: snow, ice crystals, snow grains, ice pellets
  600, 600, 601, 601, 602, 602, 600, 600, 600, 611,
  // 80–89: showers of rain, rain and snow, snow, small hail, hail
  520, 521, 522, 615, 616, 620, 622, 613, 613, 521,
  // 90–99: hail showers, thunderstorms (the last hour or now, with rain, hail or dust)
  522, 200, 201, 200, 201, 201, 201, 202, 211, 202,
];

const ATMOSPHERE: Record<number, string> = {
  701: 'Mist',
  711: 'Smoke',
  721: 'Haze',
  731: 'Dust',
  741: 'Fog',
  751: 'Sand',
  761: 'Dust',
  771: 'Squall',
  781: 'Tornado',
};

function groupOf(id: number): string {
  if (id >= 200 && id < 300) return 'Thunderstorm';
  if (id >= 300 && id < 400) return 'Drizzle';
  if (id >= 500 && id < 600) return 'Rain';
  if (id >= 600 && id < 700) return 'Snow';
  if (id === 800) return 'Clear';
  if (id > 800) return 'Clouds';
  return ATMOSPHERE[id];
}

function iconBase(id: number): string {
  if (id >= 200 && id < 300) return '11';
  if (id >= 300 && id < 400) return '09';
  if (id === 511) return '13';
  if (id >= 500 && id < 520) return '10';
  if (id >= 520 && id < 600) return '09';
  if (id >= 600 && id < 700) return '13';
  if (id < 800) return '50';
  return ['01', '02', '03', '04', '04'][id - 800];
}

/** The condition of a WMO code by day or night; undefined for a code outside the table. */
export function weatherOfWmoCode(code: number, isDay: boolean): WeatherRecord | undefined {
  const id = Number.isInteger(code) ? BY_WMO_CODE[code] : undefined;
  if (id === undefined) return undefined;
  return {
    id,
    main: groupOf(id),
    description: DESCRIPTIONS[id],
    icon: iconBase(id) + (isDay ? 'd' : 'n'),
  };
}

export const WMO_CODE_COUNT = BY_WMO_CODE.length;
