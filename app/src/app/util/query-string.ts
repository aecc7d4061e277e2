const UNRESERVED = /[A-Za-z0-9\-._~]/;

/**
 * Query form of a key or value: every UTF-8 byte outside A-Z, a-z, 0-9 and "-._~" becomes %XX
 * in upper-case hex, and a space becomes "+". Unlike encodeURIComponent, "!'()*" are escaped too.
 */
export function encodeQueryComponent(text: string): string {
  let result = '';
  for (const char of text) {
    if (char === ' ') {
      result += '+';
    } else if (UNRESERVED.test(char)) {
      result += char;
    } else {
      for (const byte of new TextEncoder().encode(char)) {
        result += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
      }
    }
  }
  return result;
}

/** "k1=v1&k2=v2" in the given order. */
export function buildQuery(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`).join('&');
}
