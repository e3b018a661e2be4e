import {
  HttpClient,
  type HttpGetOptions,
  type HttpPostOptions,
  type HttpReply,
} from '@core/platform/http_client';

/** The app's transport to a real service, with a signal that a test can lose and get back. */
export class SwitchableHttpClient extends HttpClient {
  readonly baseUrl: string;
  down = false;

  constructor(private readonly transport: HttpClient) {
    super();
    this.baseUrl = transport.baseUrl;
  }

  post(path: string, options: HttpPostOptions): Promise<HttpReply> {
    if (this.down) return Promise.reject(new TypeError('Failed to fetch'));
    return this.transport.post(path, options);
  }

  get(url: string, options: HttpGetOptions): Promise<HttpReply> {
    return this.transport.get(url, options);
  }
}
