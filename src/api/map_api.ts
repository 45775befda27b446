// The client of the radar catalogue.
import { config } from '../config';
import { MapRainData } from '../model/map_rain_data';
import { debugLog } from '../platform/debug_log';
import { LoadFailedError } from './api';
import { FetchHttpClient, type HttpClient } from './http_client';

export class MapApi {
  constructor(
    readonly http: HttpClient = new FetchHttpClient(),
    /** Where the catalogue is served, ending in "/". */
    private readonly baseUrl: string = config.mapCatalogueBaseUrl,
  ) {}

  async getData(): Promise<MapRainData> {
    const response = await this.http.get(`${this.baseUrl}public/weather-maps.json`);
    // Checked before parsing, so an error page fails with its status and not as an unreadable
    // catalogue. No cached copy stands in here: the error goes to `MapBloc.getData`, which
    // publishes it unless a newer fetch has begun.
    if (response.status !== 200) throw new LoadFailedError(response.status);
    const data = MapRainData.fromRawJson(response.body);
    debugLog('get from API & Save');
    return data;
  }
}
