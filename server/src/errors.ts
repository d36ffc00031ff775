import type { FailureKind } from '@lumo/contract';

/** The kinds of refusal the service's rules report; anything else is a fault of ours. */
export type RefusalKind = Exclude<FailureKind, 'internal'>;

/**
 * A request the rules refuse, with a text the user can act on. Services and input readers throw
 * it; the HTTP layer alone decides how each kind is answered.
 */
export class DomainError extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
  ) {
    super(message);
    this.name = 'DomainError';
  }
}

export const fail = (kind: RefusalKind, text: string) => new DomainError(kind, text);

/** A form refused field by field: each field's problem, in the words to show under it. */
export class FieldsRefused extends DomainError {
  constructor(readonly errors: Record<string, string>) {
    super('invalidInput', `Please correct: ${Object.values(errors).join('; ')}`);
    this.name = 'FieldsRefused';
  }
}
