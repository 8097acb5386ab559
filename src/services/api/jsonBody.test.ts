/*
 * Checks that parseJsonText returns the value of valid JSON and, for unreadable text, throws an
 * error whose message gives the kind of failure without passing the text on.
 */
import { parseJsonText } from './jsonBody';

describe('parseJsonText', () => {
  it.each([
    ['{"a":[1,true,null]}', { a: [1, true, null] }],
    [' \n[]', []],
    ['"text"', 'text'],
  ])('reads %j', (text, value) => {
    expect(parseJsonText(text)).toEqual(value);
  });

  it.each([
    ['<!DOCTYPE html><html>secret-bit</html>', /^Unexpected token '<'/],
    ['  <html>', /^Unexpected token '<'/],
    ['Bad Gateway', /^Unexpected token 'B'/],
    ['', /^Unexpected end of JSON input/],
    ['   ', /^Unexpected end of JSON input/],
    ['{"access_token":"abc', /malformed JSON/],
    ['nonsense', /malformed JSON/],
  ])('fails on %j with a message that quotes no part of the body', (text, message) => {
    // Stays undefined when nothing is thrown, so a text that is wrongly accepted fails the
    // instance check.
    let failure: unknown;
    try {
      parseJsonText(text);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(message);
    // The parts come from several rows, yet each message is checked against the whole list.
    for (const part of ['secret-bit', 'abc', 'Gateway', 'html>', 'nonsense']) {
      expect((failure as Error).message).not.toContain(part);
    }
  });
});
