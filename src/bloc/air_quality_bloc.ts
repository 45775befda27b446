// The air quality of the selected area for today's page. It comes beside the forecast, never
// in its way: a failure leaves the page without the card and goes to the debug log.
import type { Api } from '../api/api';
import type { AirQuality } from '../model/air_quality';
import { debugLog, failureText } from '../platform/debug_log';
import { ReplayStream, type EventStream } from '../utils/replay_stream';

/** The air quality of one area, and whether it came from the cache table. */
export interface AreaAirQuality {
  areaCode: string;
  airQuality: AirQuality;
  fromCache: boolean;
}

export class AirQualityBloc {
  /** Assigned by the root screen with the forecast's client. */
  api: Api | undefined;

  private readonly stream = new ReplayStream<AreaAirQuality>();

  getNotificationStream(): EventStream<AreaAirQuality> {
    return this.stream;
  }

  /** The area's air quality from the cache or the endpoint, or an error event. */
  async getData(areaCode: string): Promise<void> {
    try {
      if (!this.api) throw new Error('AirQualityBloc.api is not assigned');
      const { document, fromCache } = await this.api.getAirQualityData(areaCode);
      this.stream.add({ areaCode, airQuality: document, fromCache });
    } catch (error) {
      debugLog(`air quality of ${areaCode} not shown: ${failureText(error)}`);
      this.stream.addError(error);
    }
  }
}
