import type { ServerHeaders } from '@domain/entities/server_headers';

export const jsonContentType = 'application/json';
export const defaultLanguage = 'en';

export interface ServerHeadersFields {
  language?: string;
  xAuthorization: string;
  sAuthorization: string;
  contentType?: string;
  isLocal: boolean;
}

export class ServerHeadersModel implements ServerHeaders {
  readonly language?: string;
  readonly xAuthorization: string;
  readonly contentType: string;
  readonly sAuthorization: string;
  readonly isLocal: boolean;

  constructor(fields: ServerHeadersFields) {
    this.language = fields.language;
    this.xAuthorization = fields.xAuthorization;
    this.contentType = fields.contentType ?? jsonContentType;
    this.sAuthorization = fields.sAuthorization;
    this.isLocal = fields.isLocal;
  }

  /** The header map, four entries in wire order. */
  toJson(): Record<string, string> {
    const local = this.isLocal;
    return {
      [local ? 'content-type' : 'Content-Type']: this.contentType,
      [local ? 'x-authorization' : 'X-Authorization']: this.xAuthorization,
      [local ? 'x-lang' : 'X-Lang']: this.language ?? defaultLanguage,
      [local ? 's-authorization' : 'S-Authorization']: this.sAuthorization,
    };
  }

  /** A copy with another language; an absent one keeps the current language. */
  copyWith(language?: string): ServerHeadersModel {
    return new ServerHeadersModel({
      language: language ?? this.language,
      xAuthorization: this.xAuthorization,
      sAuthorization: this.sAuthorization,
      contentType: this.contentType,
      isLocal: this.isLocal,
    });
  }
}
