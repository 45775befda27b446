import { areaCatalogue } from './province';

/** Within this distance a district, municipality or khan is chosen before any province point. */
export const FINER_AREA_KM = 50;

/**
 * Farther than this from every area's point, a position is outside the country. The points all
 * lie inside it, so a position more than 100 km beyond the border is always refused, and every
 * place inside is nearer than this to some point (the farthest, the north-east corner where
 * Cambodia meets Laos and Vietnam, is about 86 km from Ta Veaeng's).
 */
export const OUTSIDE_KM = 100;

const EARTH_RADIUS_KM = 6371.0088;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance between two points in decimal degrees, in kilometres (haversine). */
export function distanceKm(
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
): number {
  const dLatitude = radians(latitude2 - latitude1);
  const dLongitude = radians(longitude2 - longitude1);
  const h =
    Math.sin(dLatitude / 2) ** 2 +
    Math.cos(radians(latitude1)) * Math.cos(radians(latitude2)) * Math.sin(dLongitude / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The catalogue index of the area a position belongs to: the nearest district, municipality or
 * khan when one is within 50 km, otherwise the nearest area of any kind; undefined when the
 * position is more than 100 km from every area's point.
 */
export function nearestAreaIndex(latitude: number, longitude: number): number | undefined {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  let finer = { index: -1, km: Infinity };
  let any = { index: -1, km: Infinity };
  areaCatalogue.forEach((area, index) => {
    const km = distanceKm(latitude, longitude, area.latitude, area.longitude);
    if (km < any.km) any = { index, km };
    if (area.isDistrict && km < finer.km) finer = { index, km };
  });
  if (finer.km <= FINER_AREA_KM) return finer.index;
  return any.km <= OUTSIDE_KM ? any.index : undefined;
}
