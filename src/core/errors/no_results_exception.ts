/** A directions answer without routes. */
export class NoResultsException extends Error {
  constructor(message = 'No routes found') {
    super(message);
    this.name = 'NoResultsException';
  }
}
