/*
 * Turns coordinates into an index of areaCatalogue and checks how SearchBloc puts that result to
 * use. The first group calls nearestAreaIndex and distanceKm directly, without a device or a
 * clock. The second hands locate a small made-up LocationService and compares the outcome object
 * that comes back. Both groups use the same Phnom Penh point: there it must give the Doun Penh
 * address, here index 107, so reordering the catalogue breaks the second group only.
 */
import { describe, expect, it, vi } from 'vitest';
import { POSITION_MAX_AGE_MS, SearchBloc } from '../../src/bloc/search_bloc';
import { distanceKm, nearestAreaIndex } from '../../src/model/nearest_area';
import { areaCatalogue } from '../../src/model/province';
import type { LocationService, PositionAnswer } from '../../src/platform/location';

/**
 * Passes undefined through, so a position without an area fails as a plain mismatch of addresses
 * instead of a TypeError from indexing the catalogue.
 */
const addressOf = (index: number | undefined) =>
  index === undefined ? undefined : areaCatalogue[index].getEnglishFullAddress();

describe('the area of a position', () => {
  it.each([
    // Phnom Penh: each khan's own point, not the capital's.
    ['the Royal Palace', 11.5637, 104.9311, 'Doun Penh Khan, Phnom Penh Capital'],
    ['Olympic Stadium', 11.5586, 104.9113, 'Prampir Meakkakra Khan, Phnom Penh Capital'],
    ['Tuol Sleng', 11.5494, 104.9176, 'Boeng Keng Kang Khan, Phnom Penh Capital'],
    ['Aeon Mall Sen Sok', 11.5935, 104.8787, 'Saensokh Khan, Phnom Penh Capital'],
    ['the old airport', 11.5466, 104.8441, 'Pur SenChey Khan, Phnom Penh Capital'],
    // South of the capital's edge, the new airport lies in Kandal.
    ['Techo airport', 11.3538, 104.8478, 'Kandal Stueng District, Kandal Province'],
    ['Chroy Changvar', 11.6585, 104.9182, 'Chraoy Chongvar Khan, Phnom Penh Capital'],
    // Siem Reap
    ['Siem Reap old market', 13.3546, 103.8553, 'Siem Reap Municipality, Siemreap Province'],
    ['Angkor Wat', 13.4125, 103.867, 'Siem Reap Municipality, Siemreap Province'],
    // Elsewhere inside, and the far north-east corner, the farthest from any point.
    ['Kampot town', 10.6104, 104.1815, 'Kampot Municipality, Kampot Province'],
    ['the corner at Laos and Vietnam', 14.69, 107.55, 'Ta Veaeng District, Ratanak Kiri Province'],
    // At sea: near the coast the coast's area; an island with no district near, its province.
    ['the sea off Kep', 10.45, 104.3, 'Kaeb Municipality, Kep Province'],
    ['the sea by Koh Tang', 10.3, 103.13, 'Preah Sihanouk Province'],
    // Just across the border, still near enough to an area of Cambodia.
    ['Ho Chi Minh City', 10.7769, 106.7009, 'Chantrea District, Svay Rieng Province'],
  ])('%s is in %s', (_place, latitude, longitude, address) => {
    // An address tells which level was found: a district's row gives district and province, a
    // province's row the province alone, as for the sea by Koh Tang.
    expect(addressOf(nearestAreaIndex(latitude, longitude))).toBe(address);
  });

  it.each([
    ['Bangkok', 13.7563, 100.5018],
    ['the open Gulf of Thailand', 9.5, 102.5],
    ['Vientiane', 17.9757, 102.6331],
    ['no position at all', Number.NaN, 104.9],
  ])('%s is in no area', (_place, latitude, longitude) => {
    // Comparisons with NaN are false, so a search must not fall back to some first candidate when
    // the latitude is NaN; the last row demands undefined.
    expect(nearestAreaIndex(latitude, longitude)).toBeUndefined();
  });

  it('takes a district within 50 km before a province point, even one right at the position', () => {
    areaCatalogue.forEach((area, index) => {
      if (area.isDistrict) return;
      // The position is the province's own point, at distance 0, so a plain nearest search would
      // return the province itself. The answer must be a district instead, and one whose
      // provinceIndex is this row's place in the catalogue.
      const found = nearestAreaIndex(area.latitude, area.longitude)!;
      expect(areaCatalogue[found].isDistrict, area.englishName).toBe(true);
      expect(areaCatalogue[found].provinceIndex, area.englishName).toBe(index);
    });
  });

  it('measures great-circle distances in kilometres', () => {
    // A quarter of the equator, one degree of latitude, and Phnom Penh to Siem Reap.
    expect(distanceKm(0, 0, 0, 90)).toBeCloseTo(10_007.6, 0);
    expect(distanceKm(11.5564, 104.9282, 13.3633, 103.856)).toBeCloseTo(232.2, 0);
    // The second argument of toBeCloseTo counts decimals: 0 allows a difference under 0.5 km, 1
    // under 0.05 km. With an earth radius of about 6371 km, one degree is 6371 × π / 180 ≈ 111.19,
    // which passes against 111.2.
    expect(distanceKm(0, 0, 1, 0)).toBeCloseTo(111.2, 1);
    // Identical points must give exactly 0, with no rounding residue and no NaN.
    expect(distanceKm(11.5, 104.9, 11.5, 104.9)).toBe(0);
  });
});

/**
 * Because currentPosition is async, a promise given as the answer is waited for; one that never
 * settles makes a service that never answers.
 */
function location(answer: PositionAnswer | Promise<PositionAnswer>): LocationService {
  return { request: async () => 'granted', currentPosition: async () => answer };
}

describe('locating the device for the search', () => {
  it.each([
    [
      { kind: 'position', latitude: 11.5637, longitude: 104.9311 },
      { kind: 'area', index: 107 },
    ],
    [{ kind: 'position', latitude: 13.7563, longitude: 100.5018 }, { kind: 'outside' }],
    [{ kind: 'denied' }, { kind: 'denied' }],
    [{ kind: 'unavailable' }, { kind: 'noPosition' }],
  ] as const)('a position answer %j gives %j', async (answer, outcome) => {
    // Takes a new bloc for each row, since a try that finds no area changes what the next locate
    // asks for.
    expect(await new SearchBloc().locate(location(answer))).toEqual(outcome);
  });

  it('gives up when no position comes within the time limit', async () => {
    // The fake clock has to be in place before locate starts, or its time limit would run on the
    // real one.
    vi.useFakeTimers();
    const outcome = new SearchBloc().locate(location(new Promise(() => {})), 15_000);
    // The async form also lets pending promises run, so that locate can react to the timer it has
    // set.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await outcome).toEqual({ kind: 'noPosition' });
  });

  it('takes a new position to try again after a try that found no area', async () => {
    const answers: PositionAnswer[] = [
      { kind: 'position', latitude: 13.7563, longitude: 100.5018 },
      { kind: 'position', latitude: 11.5637, longitude: 104.9311 },
    ];
    const ages: number[] = [];
    const service: LocationService = {
      request: async () => 'granted',
      currentPosition: async (_timeoutMs, maximumAgeMs) => {
        // Keeps the age limit of each request, as the outcomes alone would not show whether an old
        // position was allowed.
        ages.push(maximumAgeMs);
        return answers.shift()!;
      },
    };
    const bloc = new SearchBloc();
    expect(await bloc.locate(service)).toEqual({ kind: 'outside' });
    expect(await bloc.locate(service)).toEqual({ kind: 'area', index: 107 });
    // The first try accepts a remembered position up to the limit. After an outcome of outside,
    // that same position would only give the same result, so the second try asks for age 0.
    expect(ages).toEqual([POSITION_MAX_AGE_MS, 0]);
  });

  it('takes a failing location service as no position', async () => {
    const failing: LocationService = {
      request: async () => 'denied',
      currentPosition: () => Promise.reject(new Error('plugin missing')),
    };
    // The rejection has to become an outcome, because locate resolves here instead of throwing.
    expect(await new SearchBloc().locate(failing)).toEqual({ kind: 'noPosition' });
  });
});
