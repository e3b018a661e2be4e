import {
  HttpClient,
  withQuery,
  type HttpGetOptions,
  type HttpPostOptions,
  type HttpReply,
} from './http_client';

type Fetch = typeof fetch;

/** The HTTP client over the platform's `fetch`: no time-out and no retry. */
export class FetchHttpClient extends HttpClient {
  constructor(
    readonly baseUrl: string,
    private readonly fetchFunction: Fetch = (input, init) => fetch(input, init),
  ) {
    super();
  }

  post(path: string, options: HttpPostOptions): Promise<HttpReply> {
    // No separator is added: operation names are appended to the base address as they are.
    return this.send(`${this.baseUrl}${path}`, {
      method: 'POST',
      headers: { ...options.headers },
      body: options.body,
    });
  }

  get(url: string, options: HttpGetOptions): Promise<HttpReply> {
    return this.send(withQuery(url, options.query), { method: 'GET', headers: { ...options.headers } });
  }

  private async send(url: string, init: RequestInit): Promise<HttpReply> {
    const response = await this.fetchFunction(url, init);
    const body = await response.text();
    return { status: response.status, statusText: response.statusText, body };
  }
}
