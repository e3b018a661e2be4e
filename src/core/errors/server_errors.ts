/** A reply envelope whose "Status" is not true. */
export class ServerErrors extends Error {
  /** The envelope's "Msg" as it came: absent when the reply had none, "" when it was empty. */
  readonly reportedMessage: string | undefined;

  constructor(
    readonly code: number,
    message: string | undefined,
    readonly details?: unknown,
  ) {
    super(message ?? '');
    this.name = 'ServerErrors';
    this.reportedMessage = message;
  }
}
