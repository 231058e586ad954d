/** Query parameters as a handler gets them: each name with its values in order of appearance. */
export type QueryParameters = Record<string, string[]>;

function decodeComponent(text: string): string {
  const blanks = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(blanks);
  } catch {
    // A stray "%" that starts no escape stays as it came.
    return blanks;
  }
}

/**
 * Splits the part of a path behind "?" into pairs at "&", each pair at its first "=";
 * "+" becomes a blank and percent escapes are decoded, in names and values.
 */
export function parseQuery(path: string): QueryParameters {
  const params: QueryParameters = Object.create(null) as QueryParameters;
  const q = path.indexOf('?');
  if (q < 0) return params;
  const query = path.slice(q + 1);
  if (query === '') return params;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1));
    (params[name] ??= []).push(value);
  }
  return params;
}

/** The path without its query. */
export function pathOnly(path: string): string {
  const q = path.indexOf('?');
  return q < 0 ? path : path.slice(0, q);
}

/**
 * Percent-encodes a value for a route path. Letters, digits, "-._~" and the route codec's
 * own "[", "," and "]" stay readable; "+", "&", "=", "%" and everything else are escaped,
 * so that the handler gets back exactly what was put in.
 */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value).replace(/%5B/g, '[').replace(/%5D/g, ']').replace(/%2C/g, ',');
}
