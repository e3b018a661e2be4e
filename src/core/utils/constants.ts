import { ServerHeadersModel } from '@data/models/server_headers_model';

import { buildSettings } from './build_settings';
import { defaultRequestTimeouts, type RequestTimeouts } from '../platform/fetch_http_client';

/** Addresses, header values and keys of the outside services, all from the build's settings. */
export class Constants {
  /** Capitalised header names; the server reads either form. */
  static readonly isLocal: boolean = false;

  /** The driver API base address, ending in "/"; operation names are appended to it. */
  static readonly server: string = buildSettings.apiUrl;

  static readonly headers: ServerHeadersModel = new ServerHeadersModel({
    xAuthorization: buildSettings.appToken,
    sAuthorization: buildSettings.serverToken,
    isLocal: Constants.isLocal,
  });

  static readonly socketUrl: string = buildSettings.socketUrl;
  static readonly socketKey: string = buildSettings.socketKey;
  static readonly directionsHost: string = buildSettings.directionsHost;
  static readonly mapboxToken: string = buildSettings.mapboxToken;
  static readonly placesHost: string = buildSettings.placesHost;
  static readonly placesKey: string = buildSettings.placesKey;

  /** Time-outs of the requests; a setting that is no positive number keeps the default. */
  static readonly requestTimeouts: RequestTimeouts = {
    requestMs: positiveNumber(buildSettings.requestTimeoutMs, defaultRequestTimeouts.requestMs),
    uploadMs: positiveNumber(buildSettings.uploadTimeoutMs, defaultRequestTimeouts.uploadMs),
  };
}

function positiveNumber(text: string, fallback: number): number {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}
