// Decoding of what arrives: URL queries and form bodies the way a servlet container reads them
// (a "+" is a space, "%XX" sequences are UTF-8 bytes), keeping the order of the fields, because the
// order of a form body is part of the contract.
export type Pair = [name: string, value: string];

export class MalformedInput extends Error {}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new MalformedInput(`Malformed percent-encoding in "${text.slice(0, 40)}"`);
  }
}

/** "a=1&b=%20" → [["a","1"],["b"," "]]. An empty text gives no pairs; a field without "=" has the empty value. */
export function parsePairs(text: string): Pair[] {
  if (text === '') return [];
  return text.split('&').map((part) => {
    const eq = part.indexOf('=');
    return eq < 0 ? [decode(part), ''] : [decode(part.slice(0, eq)), decode(part.slice(eq + 1))];
  });
}

/** The first value of each name. */
export function pairsToRecord(pairs: Pair[]): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, value] of pairs) if (!(name in record)) record[name] = value;
  return record;
}

/** Splits a request target into its path and raw query. */
export function splitTarget(target: string): { path: string; rawQuery: string } {
  const q = target.indexOf('?');
  return q < 0
    ? { path: target, rawQuery: '' }
    : { path: target.slice(0, q), rawQuery: target.slice(q + 1) };
}

/** A strictly decimal integer (optionally negative), or undefined. */
export function parseInteger(text: string | undefined): number | undefined {
  if (text === undefined || !/^-?\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

/** The media type of a Content-Type header, lower-cased, without parameters. */
export function mediaType(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? header[0] : header;
  return (value ?? '').split(';')[0].trim().toLowerCase();
}
