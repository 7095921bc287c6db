/** A US phone number as "(312) 555-0123", or "+1 (312) 555-0123" for eleven digits from 1; else null. */
export function formatUsPhone(value: unknown): string | null {
  const digits = String(value).replace(/\D/g, '');
  const local = (d: string) => `(${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6)}`;
  if (digits.length === 10) return local(digits);
  if (digits.length === 11 && digits.startsWith('1')) return `+1 ${local(digits.slice(1))}`;
  return null;
}

/** The record's own fields in their order, each key and value URI-encoded, joined by "&". */
export function toQueryString(record: Record<string, unknown>): string {
  return Object.entries(record)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** The JSON value of the text, or the fallback when it is not valid JSON. */
export function parseJsonOr<T = unknown>(
  text: string | null | undefined,
  fallback: T | null = null,
): T | null {
  if (typeof text !== 'string') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** A failure's message for the log: HTTP failures are not `Error`s, but they carry a message too. */
export function messageOf(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(failure);
}
