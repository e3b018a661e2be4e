/** The argument of the error screen. */
export class ErrorParams {
  constructor(
    readonly message?: string,
    readonly code?: number,
  ) {}
}
