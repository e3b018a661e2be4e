/** Where the delivery in progress is heading; sent with each of the driver's positions. */
export interface ShortDelivery {
  /** The customer's "user_id". */
  readonly user: number;
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
  /** The delivery's status. */
  readonly status: string;
}
