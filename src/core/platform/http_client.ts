/** A reply as the transport received it, body read in full. */
export interface HttpReply {
  readonly status: number;
  readonly statusText: string;
  readonly body: string;
}

export interface HttpPostOptions {
  readonly headers: Readonly<Record<string, string>>;
  /** The encoded body; no body is sent when absent. */
  readonly body?: string;
  /** The body carries a picture: the request may take longer. */
  readonly upload?: boolean;
}

export type QueryValue =
  string | number | boolean | null | undefined | readonly (string | number | boolean)[];

export interface HttpGetOptions {
  readonly headers: Readonly<Record<string, string>>;
  readonly query?: Readonly<Record<string, QueryValue>>;
}

/** A request that had no complete reply within its time. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No complete reply within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * The app's one HTTP client. A request that does not complete (no connection, a body that cannot
 * be read, no reply within its time) rejects; any status resolves, so that the caller applies its
 * own status rules.
 */
export abstract class HttpClient {
  /** Prefix of every `post` path. */
  abstract readonly baseUrl: string;

  abstract post(path: string, options: HttpPostOptions): Promise<HttpReply>;

  /** A GET to a full address (not under `baseUrl`). */
  abstract get(url: string, options: HttpGetOptions): Promise<HttpReply>;
}

/** `url` with the query parameters appended; absent values are left out. */
export function withQuery(url: string, query: HttpGetOptions['query']): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value === undefined) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) {
      pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(item === null ? '' : String(item))}`);
    }
  }
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}
