/** An error value shown to the user; `message` is the wrapped error's text with its prefix removed. */
export class Failure {
  readonly exception: Error;

  constructor(error: unknown) {
    const text = error instanceof Error ? error.message : String(error);
    this.exception = new Error(`Exception: ${text}`);
  }

  get message(): string {
    return this.exception.message.replaceAll('Exception:', '');
  }
}
