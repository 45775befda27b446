// An HTTP answer as the app's clients read it: status, body text and headers.
export interface HttpResponse {
  status: number;
  body: string;
  headers: Headers;
}
