import { ServerHeadersModel } from '@data/models/server_headers_model';

import type { ConnectionState } from './connection_state';
import { Constants } from './constants';
import type { KeptReplies } from './kept_replies';
import { GLang } from './language';
import { isJsonObject, parseJson } from './ordered_json';
import { ServerResponse } from './server_response';
import { NoConnectionException } from '../errors/no_connection_exception';
import { driverApiFailureMessage, externalFailureMessage, RemoteException } from '../errors/remote_exception';
import { ServerErrors } from '../errors/server_errors';
import { ServerException } from '../errors/server_exception';
import { HttpClient, type HttpReply, type QueryValue } from '../platform/http_client';

export type JsonObject = Record<string, unknown>;

export interface RequestOptions {
  /** The body, sent as JSON; no body when absent. */
  data?: JsonObject;
  /** The body carries a picture, which may take longer to send. */
  upload?: boolean;
  /** Made once per change on the device: the service applies a request sent again under it once. */
  idempotencyKey?: string;
}

/** A reply whose status lies outside 200 to 299; the underlying failure of a `RemoteException`. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly statusText: string,
  ) {
    super(`HTTP ${status}${statusText ? ` ${statusText}` : ''}`);
    this.name = 'HttpStatusError';
  }
}

/** The request layer: every driver API call and every outside GET goes through here. */
export class Http {
  constructor(
    private readonly client: HttpClient,
    private readonly headers: ServerHeadersModel = Constants.headers,
    private readonly language: GLang = GLang.instance,
    /** Told whether each driver API request got an answer. */
    private readonly connection?: ConnectionState,
    /** Keeps the replies of the day's reads, and gives them back without a connection. */
    private readonly keptReplies?: KeptReplies,
  ) {}

  /** POSTs `data` to the named operation and gives the parser's result for the reply envelope. */
  async request<T>(
    operation: string,
    parser: (response: ServerResponse) => T,
    options: RequestOptions = {},
  ): Promise<T> {
    const headers = this.currentHeaders().toJson();
    if (options.idempotencyKey !== undefined) headers['Idempotency-Key'] = options.idempotencyKey;
    const body = options.data === undefined ? undefined : JSON.stringify(options.data);
    let reply: HttpReply;
    const begun = this.connection?.requestBegins();
    try {
      reply = await this.send(
        () => this.client.post(operation, { headers, body, upload: options.upload }),
        driverApiFailureMessage,
      );
    } catch (error) {
      const unreachable = error instanceof NoConnectionException;
      this.connection?.requestAnswered(!unreachable, begun);
      const kept = unreachable ? await this.keptReplies?.find(operation, options.data) : undefined;
      if (kept === undefined) throw error;
      return parser(ServerResponse.fromJson(parseJson(kept)));
    }
    this.connection?.requestAnswered(true, begun);
    const response = ServerResponse.fromJson(decodeBody(reply, driverApiFailureMessage));
    if (!response.success) throw new ServerErrors(response.code, response.message, response.details);
    const result = parser(response);
    // Kept once it reads: a reply the app cannot read is not shown again later either.
    this.keptReplies?.answered(operation, options.data, reply.body);
    return result;
  }

  /** GETs an outside address and gives the parser's result for the reply's JSON object. */
  async externalRequest<T>(
    url: string,
    query: Readonly<Record<string, QueryValue>>,
    parser: (json: JsonObject) => T,
  ): Promise<T> {
    const all = this.currentHeaders().toJson();
    // The two tokens belong to the driver API alone.
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(all)) {
      const lower = name.toLowerCase();
      if (lower === 'content-type' || lower === 'x-lang') headers[name] = value;
    }
    const reply = await this.send(() => this.client.get(url, { headers, query }), externalFailureMessage);
    const json = decodeBody(reply, externalFailureMessage);
    if (!isJsonObject(json)) throw new TypeError('The reply is not a JSON object');
    return parser(json);
  }

  private currentHeaders(): ServerHeadersModel {
    const lang = this.language.lang;
    return lang ? this.headers.copyWith(lang) : this.headers;
  }

  private async send(transport: () => Promise<HttpReply>, failureMessage: string): Promise<HttpReply> {
    let reply: HttpReply;
    try {
      reply = await transport();
    } catch (error) {
      // The transport failed (or timed out): no answer came from the other side at all.
      throw new NoConnectionException(error, failureMessage);
    }
    if (reply.status < 200 || reply.status > 299) {
      throw new RemoteException(new HttpStatusError(reply.status, reply.statusText), failureMessage);
    }
    if (reply.status !== 200) throw new ServerException(reply.statusText || `HTTP ${reply.status}`);
    return reply;
  }
}

/** The reply's JSON value; a body that is no JSON at all means the request did not complete. */
function decodeBody(reply: HttpReply, failureMessage: string): unknown {
  try {
    return parseJson(reply.body);
  } catch (error) {
    throw new RemoteException(error, failureMessage);
  }
}
