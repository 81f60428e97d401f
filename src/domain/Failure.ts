/** Something that went wrong, as it can be shown to the user: the error's message, and the error. */
export interface Failure {
  readonly message: string;
  readonly cause: unknown;
}

export function failureOf(error: unknown): Failure {
  return { message: error instanceof Error ? error.message : String(error), cause: error };
}
