import { ServerHeadersModel } from '@data/models/server_headers_model';
import { buildSettings } from './build_settings';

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
}
