// The component encoding of every query and form value sent to the server: letters, digits and
// - _ . ! ~ * ' ( ) stay; every other character becomes the bytes of its UTF-8 form as %XX with
// upper-case hexadecimal digits (a space is %20, never "+").

/** Replaces each lone UTF-16 surrogate, which has no UTF-8 form, by U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else {
        out += '\uFFFD';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

export function encodeComponent(text: string): string {
  // encodeURIComponent keeps exactly the marks listed above and writes upper-case digits; it
  // throws on a lone surrogate, which is sent as U+FFFD instead of failing the call.
  return encodeURIComponent(wellFormed(text));
}

export type FormValue = string | number | boolean | null | undefined;

/**
 * A form body: "name=value" pairs in the given order, joined by "&", both sides encoded. Values
 * are written as their text form, so null gives "null" and undefined gives "undefined", which is
 * what the server receives from the original clients for missing values.
 */
export function encodeForm(fields: readonly (readonly [string, FormValue])[]): string {
  return fields
    .map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(String(value))}`)
    .join('&');
}
