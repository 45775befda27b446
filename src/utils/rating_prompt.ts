import { logFailure } from '../platform/debug_log';
import { platform } from '../platform/platform';
import { now } from './clock';
import { parseWholeNumber } from './json';

const DAY_MS = 24 * 60 * 60 * 1000;
const MIN_DAYS = 0;
const REMIND_DAYS = 7;
const MIN_LAUNCHES = 5;
const REMIND_LAUNCHES = 10;

const KEYS = {
  earliestDate: 'ratingEarliestDate',
  launchCount: 'ratingLaunchCount',
  doNotOpenAgain: 'ratingDoNotOpenAgain',
};

export type RatingAnswer = 'rate' | 'later' | 'alreadyRated';

/**
 * The rating prompt's own state in preferences: it counts its checks (not the app's launch
 * counter) and is due once enough checks and days have passed, until the user rates.
 */
export class RatingPrompt {
  constructor(
    public earliestDate: number,
    public launchCount: number,
    public doNotOpenAgain: boolean,
  ) {}

  /** The stored entries; an absent or unreadable one takes its initial value. */
  static async load(): Promise<RatingPrompt> {
    const store = platform().preferences;
    const [earliest, launches, doNotOpenAgain] = await Promise.all(
      Object.values(KEYS).map((key) => store.get(key)),
    );
    return new RatingPrompt(
      parseWholeNumber(earliest) ?? now() + MIN_DAYS * DAY_MS,
      parseWholeNumber(launches) ?? 0,
      doNotOpenAgain === 'true',
    );
  }

  /** Counts one check and saves the three entries. */
  async countCheck(): Promise<void> {
    this.launchCount += 1;
    await this.save();
  }

  isDue(at: number): boolean {
    return at > this.earliestDate && this.launchCount >= MIN_LAUNCHES && !this.doNotOpenAgain;
  }

  /** Rating or having rated ends the prompt for good; "later" waits days and checks. */
  async answer(answer: RatingAnswer): Promise<void> {
    if (answer === 'later') {
      this.earliestDate = now() + REMIND_DAYS * DAY_MS;
      this.launchCount -= REMIND_LAUNCHES;
    } else {
      this.doNotOpenAgain = true;
    }
    await this.save();
  }

  private async save(): Promise<void> {
    const store = platform().preferences;
    await Promise.all([
      store.set(KEYS.earliestDate, String(this.earliestDate)),
      store.set(KEYS.launchCount, String(this.launchCount)),
      store.set(KEYS.doNotOpenAgain, String(this.doNotOpenAgain)),
    ]);
  }
}

/** Opens this application's page in the store; a failure is only logged. */
export const openStorePage = () =>
  platform().storeRedirect.openStore().catch(logFailure('store redirect failed: '));
