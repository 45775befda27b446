// The radar catalogue of the process and the frames the map can play.
import { MapApi } from '../api/map_api';
import type { MapRainData, Nowcast } from '../model/map_rain_data';
import { now } from '../utils/clock';
import { ReplayStream, type EventStream } from '../utils/replay_stream';

/** How many of the newest past frames are playable. */
const PAST_FRAMES = 5;
/** Seconds after which the newest past frame counts as old. */
const FRAME_STALE_S = 600;
/** Seconds that must pass between two fetches started by `canRefresh`. */
const REFETCH_AFTER_S = 300;

/** A catalogue's playable frames and the position of the newest past frame among them. */
export interface PlayableFrames {
  /** The newest past frames, then the nowcast frames. */
  frames: Nowcast[];
  /** Position of the newest past frame in `frames`; -1 when the catalogue had none. */
  lastPastIndex: number;
}

export function playableFrames(data: MapRainData): PlayableFrames {
  const past = data.radar.past;
  const frames = past.slice(Math.max(0, past.length - PAST_FRAMES));
  const lastPastIndex = frames.length - 1;
  return { frames: [...frames, ...data.radar.nowcast], lastPastIndex };
}

export class MapBloc {
  /** The newest past frames, then the nowcast frames; empty while fetching or after a failure. */
  frames: Nowcast[] = [];
  /** Position of the newest past frame in `frames`; -1 when the catalogue had none. */
  lastPastIndex = 0;
  /** Seconds since the epoch of the last successful fetch. */
  lastFetchTime = 0;
  data: MapRainData | undefined;

  private readonly stream = new ReplayStream<MapRainData>();
  // Only the newest fetch may publish: an older answer arriving late is dropped.
  private fetchNumber = 0;

  constructor(readonly mapApi: MapApi = new MapApi()) {}

  getNotificationStream(): EventStream<MapRainData> {
    return this.stream;
  }

  async getData(): Promise<void> {
    const number = ++this.fetchNumber;
    this.frames = [];
    this.stream.addLoading();
    let data: MapRainData;
    try {
      data = await this.mapApi.getData();
    } catch (error) {
      if (number === this.fetchNumber) this.stream.addError(error);
      return;
    }
    if (number !== this.fetchNumber) return;
    ({ frames: this.frames, lastPastIndex: this.lastPastIndex } = playableFrames(data));
    this.data = data;
    this.lastFetchTime = now() / 1000;
    this.stream.add(data);
  }

  /** Starts a fetch and answers true when the newest past frame is old and the last fetch too. */
  canRefresh(): boolean {
    // No frame to judge by: a fetch is under way, the last one failed, or there was no past frame.
    const newest = this.lastPastIndex >= 0 ? this.frames[this.lastPastIndex] : undefined;
    if (!newest) return false;
    const current = now() / 1000;
    if (current - newest.time <= FRAME_STALE_S) return false;
    if (current - this.lastFetchTime > REFETCH_AFTER_S) {
      void this.getData();
      return true;
    }
    return false;
  }
}
