/** Input text or bytes that do not have the expected form. */
export class FormatException extends Error {
  constructor(
    message: string,
    /** Where in the input the fault was found, when known. */
    readonly offset?: number,
  ) {
    super(message);
    this.name = 'FormatException';
  }
}
