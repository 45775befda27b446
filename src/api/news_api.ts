// The client of the notice feed. For now it holds the HTTP client that the forecast client
// shares; the feed requests build on it.
import { FetchHttpClient, type HttpClient } from './http_client';

export class NewsApi {
  constructor(readonly http: HttpClient = new FetchHttpClient()) {}
}
