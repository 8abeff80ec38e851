// Ids end up in request paths and storage keys. Only whole, non-negative numbers (or their
// decimal text) are accepted; anything else is refused before a path or key is formed.

export type IdInput = number | string;

export class InvalidIdError extends TypeError {
  constructor(what: string, value: unknown) {
    super(`${what} must be a whole number, got ${describeValue(value)}`);
    this.name = 'InvalidIdError';
  }
}

function describeValue(value: unknown): string {
  if (typeof value === 'string') {
    return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}...` : value);
  }
  return typeof value === 'number' ? String(value) : typeof value;
}

/** The id as a number, or undefined when it is not a whole non-negative number. */
export function readId(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  }
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) {
    return Number(value);
  }
  return undefined;
}

export function requireId(value: unknown, what: string): number {
  const id = readId(value);
  if (id === undefined) {
    throw new InvalidIdError(what, value);
  }
  return id;
}
