const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * A text with any characters as it travels through route parameters: the JSON array of its
 * UTF-8 bytes ("abc" as [97,98,99]), which holds only digits, commas and brackets and so passes
 * any query parsing unchanged. Kept apart from the record codec (which needs the JSON codec),
 * so that the navigation shortcuts carry no JSON codec into the start.
 */
export function encodeRouteText(text: string): string {
  return `[${Array.from(utf8.encode(text)).join(',')}]`;
}

/** Throws on anything that is not an array of byte values forming well-formed UTF-8. */
export function decodeRouteText(encoded: string): string {
  const parsed: unknown = JSON.parse(encoded);
  if (!Array.isArray(parsed)) throw new TypeError('encoded text is not an array');
  const bytes = new Uint8Array(parsed.length);
  parsed.forEach((b, i) => {
    if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) {
      throw new TypeError(`not a byte value: ${String(b)}`);
    }
    bytes[i] = b;
  });
  return strictUtf8.decode(bytes);
}
