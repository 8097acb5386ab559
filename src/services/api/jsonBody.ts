// Reading a server answer's body as JSON. The reader's own messages quote the start of the text
// they could not read; these messages name only the character that stopped them, because error
// messages reach the banner and the diagnostic log, and no body may.
import type { HttpResponse } from '../../platform/types';

/** Characters a JSON text may begin with, after white space. */
const JSON_START = /^[{["\-0-9tfn]/;

export class JsonBodyError extends Error {}

export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    const start = text.trimStart();
    if (start === '')
      throw new JsonBodyError('Unexpected end of JSON input: the server sent an empty answer');
    if (!JSON_START.test(start)) {
      // An HTML error page from a proxy, typically; the banner shows these as a connection problem.
      throw new JsonBodyError(`Unexpected token '${start[0]}': the server's answer is not JSON`);
    }
    throw new JsonBodyError("Unexpected end or malformed JSON in the server's answer");
  }
}

/** The body of a response read as JSON; fails with the reader's message when it is not JSON. */
export async function readJson(response: HttpResponse): Promise<unknown> {
  return parseJsonText(await response.text());
}
