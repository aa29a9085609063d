/** Why an admin operation was turned down; the HTTP API and the CLI map it to their own codes. */
export type RefusalKind = 'not-found' | 'conflict' | 'invalid';

/** An operation the school's data refuses, with a message for the teacher; nothing changed. */
export class SchoolRefusal extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
  ) {
    super(message);
    this.name = 'SchoolRefusal';
  }
}
