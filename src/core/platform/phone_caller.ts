/** Places a phone call to a number straight away, without a confirmation of the app's own. */
export abstract class PhoneCaller {
  /** Starts the call; false when the device cannot place it. */
  abstract call(phoneNumber: string): Promise<boolean>;

  /**
   * An address a view can render as a plain link that places the call (a browser only dials from a
   * link the user follows); undefined where `call` is the way.
   */
  abstract callLink(phoneNumber: string): string | undefined;
}

/** The number as a `tel:` address: digits, a leading "+" and the dialling marks "*", "#", ",", ";". */
export function telAddress(phoneNumber: string): string | undefined {
  const trimmed = phoneNumber.trim();
  const dialled = (trimmed.startsWith('+') ? '+' : '') + trimmed.replace(/[^0-9*#,;]/g, '');
  return /[0-9]/.test(dialled) ? `tel:${dialled}` : undefined;
}
