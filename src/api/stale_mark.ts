/**
 * Set to "1" on a kept forecast served while a fresh one cannot be had (by the companion server
 * or a shared cache in front of it): worth showing, but not a fresh copy.
 */
export const STALE_HEADER = 'X-Forecast-Stale';
