/**
 * Pictures of the service that every driver's day shows (the package icons of the stops), kept on
 * the device as they are known, so that the stops look the same without a connection.
 */
export abstract class KeptPictures {
  /** Fetches and keeps those not kept yet; a picture that cannot be fetched is left for the next time. */
  abstract keep(addresses: Iterable<string>): Promise<void>;
}

/** On the web, the cache the service worker answers package icons from, written by the page too. */
export const packageIconsCache = 'package-icons';
