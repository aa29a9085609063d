/** Checks of request values; each gives the value or null when it does not fit. */

export type Body = Record<string, unknown>;

export function asBody(value: unknown): Body | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Body)
    : null;
}

const MAX_ID = 2 ** 53 - 1;

/** A whole number given as a JSON integer or as a text of decimal digits. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 0 ? value : null;
  }
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) {
    const number = Number(value);
    return number <= MAX_ID ? number : null;
  }
  return null;
}

export function boundedText(value: unknown, maxLength: number): string | null {
  if (typeof value !== 'string' || value.length > maxLength) return null;
  // Control characters have no place in a profile text.
  return /[\u0000-\u001f\u007f]/.test(value) ? null : value;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function emailAddress(value: unknown): string | null {
  const text = boundedText(value, 254);
  return text !== null && EMAIL.test(text) ? text : null;
}
