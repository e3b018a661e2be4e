import {
  HttpClient,
  RequestTimeoutError,
  withQuery,
  type HttpGetOptions,
  type HttpPostOptions,
  type HttpReply,
} from './http_client';

type Fetch = typeof fetch;

export interface RequestTimeouts {
  /** Until the whole reply is read, in milliseconds. */
  requestMs: number;
  /** The same for a request whose body carries a picture. */
  uploadMs: number;
}

export const defaultRequestTimeouts: RequestTimeouts = { requestMs: 30_000, uploadMs: 90_000 };

/**
 * The HTTP client over the platform's `fetch`, without retries. Every request has a time-out, so
 * that a connection that stays open without answering (a phone between networks) ends as a
 * failure instead of a wait without end.
 */
export class FetchHttpClient extends HttpClient {
  constructor(
    readonly baseUrl: string,
    private readonly fetchFunction: Fetch = (input, init) => fetch(input, init),
    private readonly timeouts: RequestTimeouts = defaultRequestTimeouts,
  ) {
    super();
  }

  post(path: string, options: HttpPostOptions): Promise<HttpReply> {
    // No separator is added: operation names are appended to the base address as they are.
    return this.send(
      `${this.baseUrl}${path}`,
      { method: 'POST', headers: { ...options.headers }, body: options.body },
      options.upload ? this.timeouts.uploadMs : this.timeouts.requestMs,
    );
  }

  get(url: string, options: HttpGetOptions): Promise<HttpReply> {
    return this.send(
      withQuery(url, options.query),
      { method: 'GET', headers: { ...options.headers } },
      this.timeouts.requestMs,
    );
  }

  private async send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpReply> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await this.fetchFunction(url, { ...init, signal: controller.signal });
      const body = await response.text();
      return { status: response.status, statusText: response.statusText, body };
    } catch (error) {
      throw controller.signal.aborted ? new RequestTimeoutError(timeoutMs) : error;
    } finally {
      clearTimeout(timer);
    }
  }
}
