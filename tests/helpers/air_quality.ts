// An air-quality document of the endpoint's shape for the tests: Phnom Penh in the haze season,
// five days of hours from midnight of the forecast fixture's day, the index highest at 08:00.

/** The day of the forecast fixture, from its local midnight. */
const START = Date.parse('2026-12-19T00:00:00+07:00') / 1000;

/** The highest index of each day, today first: unhealthy now, better by the end of the week. */
export const DAILY_PEAKS = [160, 172, 128, 96, 58];

// PM2.5 breakpoints of the US index (µg/m³ → index), to give each hour matching particles.
const BREAKPOINTS: [number, number, number, number][] = [
  [0, 9, 0, 50],
  [9.1, 35.4, 51, 100],
  [35.5, 55.4, 101, 150],
  [55.5, 125.4, 151, 200],
  [125.5, 225.4, 201, 300],
];

function pm25Of(aqi: number): number {
  const [low, high, from, to] = BREAKPOINTS.find(([, , , to]) => aqi <= to) ?? BREAKPOINTS[4];
  return Math.round((low + ((aqi - from) * (high - low)) / (to - from)) * 10) / 10;
}

export function airQualityDocument(peaks: readonly number[] = DAILY_PEAKS) {
  const hourly = peaks.flatMap((peak, day) =>
    Array.from({ length: 24 }, (_, hour) => {
      const aqi = Math.round(peak * (0.75 + 0.25 * Math.cos((2 * Math.PI * (hour - 8)) / 24)));
      const pm25 = pm25Of(aqi);
      return {
        dt: START + (day * 24 + hour) * 3600,
        us_aqi: aqi,
        pm2_5: pm25,
        pm10: Math.round(pm25 * 14) / 10,
      };
    }),
  );
  return { lat: 11.5564, lon: 104.9282, timezone: 'Asia/Phnom_Penh', hourly };
}

export const airQualityText = JSON.stringify(airQualityDocument());
