/** A reply envelope whose "Status" is not true. */
export class ServerErrors extends Error {
  constructor(
    readonly code: number,
    message: string | undefined,
    readonly details?: unknown,
  ) {
    super(message ?? '');
    this.name = 'ServerErrors';
  }
}
