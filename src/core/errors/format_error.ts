/** A text that does not hold the value it should (a number, a date, a known name). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
