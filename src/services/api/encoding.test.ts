/*
 * Pins the encoders to fixed pairs of input and output. Text is percent-encoded byte by byte as
 * UTF-8, with a space as %20 rather than a plus sign, and forms are built from names and values
 * encoded the same way.
 */
import { encodeComponent, encodeForm } from './encoding';

describe('encodeComponent', () => {
  // The built-in `encodeURIComponent` throws on a lone surrogate; here each one becomes %EF%BF%BD,
  // so two in a row give it twice.
  it.each([
    ['letters, digits and marks stay', "AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['space', 'a b', 'a%20b'],
    ['form and query delimiters', '&=+/?#[]%', '%26%3D%2B%2F%3F%23%5B%5D%25'],
    ['token characters', 'ab+cd/ef==', 'ab%2Bcd%2Fef%3D%3D'],
    ['two-byte UTF-8', 'é', '%C3%A9'],
    ['three-byte UTF-8', '€', '%E2%82%AC'],
    ['four-byte UTF-8 (surrogate pair)', '😀', '%F0%9F%98%80'],
    ['a lone surrogate becomes U+FFFD', 'a\uD800b\uDC00\uDC00', 'a%EF%BF%BDb%EF%BF%BD%EF%BF%BD'],
    ['empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(encodeComponent(input)).toBe(expected);
  });
});

describe('encodeForm', () => {
  it('keeps the order, encodes both sides and writes missing values as text', () => {
    expect(
      encodeForm([
        ['username', 'jo doe&co'],
        ['client_secret', undefined],
        ['client_id', null],
        ['properties[appName]', 'x'],
      ]),
    ).toBe(
      'username=jo%20doe%26co&client_secret=undefined&client_id=null&properties%5BappName%5D=x',
    );
  });

  it('is empty for no fields', () => {
    expect(encodeForm([])).toBe('');
  });
});
