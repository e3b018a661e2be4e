/** The values sent as headers with every driver API request. */
export interface ServerHeaders {
  /** Language code of the replies; "en" is sent when absent. */
  readonly language?: string;
  /** Token identifying the app to the server. */
  readonly xAuthorization: string;
  readonly contentType: string;
  /** The second token of the driver API. */
  readonly sAuthorization: string;
  /** Lower-case header names when set, capitalised ones otherwise. */
  readonly isLocal: boolean;
}
