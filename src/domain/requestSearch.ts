// Finding a request by what the approver remembers of it: the requester's name or e-mail, a
// vendor's name or the application's name, ignoring case and accents ("chloe" finds "Chloé").
// The search runs over the requests already on the phone; it never asks the server anything.

/** The parts of a stored request that a search looks at. */
export type SearchableRequest = {
  user?: { name?: unknown; email?: unknown };
  vendors?: readonly ({ name?: unknown } | null | undefined)[];
  appName?: unknown;
};

// Letters that carry their mark in the letter itself, so that taking the combining marks off
// after decomposition leaves them as they were.
const FOLDED: Record<string, string> = {
  ø: 'o',
  đ: 'd',
  ð: 'd',
  ħ: 'h',
  ı: 'i',
  ł: 'l',
  ŀ: 'l',
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  þ: 'th',
};
const FOLDED_LETTERS = new RegExp(`[${Object.keys(FOLDED).join('')}]`, 'g');
// The combining diacritical marks (and their extensions and supplement, and the half marks).
const COMBINING_MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;

// A text of these characters only has no accents and no letters folded to others.
const PLAIN_ASCII = /^[\x00-\x7f]*$/;

/** A text as searches compare it: decomposed, without accents, in lower case. */
export function foldForSearch(text: string): string {
  if (PLAIN_ASCII.test(text)) return text.toLowerCase();
  return text
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .toLowerCase()
    .replace(FOLDED_LETTERS, (letter) => FOLDED[letter] ?? letter)
    .normalize('NFC');
}

/** What a typed text searches for: folded, without spaces at its ends; empty means no search. */
export function searchQuery(typed: string): string {
  return foldForSearch(typed.trim());
}

function texts(request: SearchableRequest): string[] {
  const found: unknown[] = [request.user?.name, request.user?.email, request.appName];
  if (Array.isArray(request.vendors))
    for (const vendor of request.vendors) found.push(vendor?.name);
  return found.filter((value): value is string => typeof value === 'string' && value !== '');
}

// The folded texts of each request searched, by the request object. The store never changes a
// stored request in place (a changed one is a new object), so a request met again has the texts
// it had, and each new page folds only its own requests.
const foldedTexts = new WeakMap<SearchableRequest, readonly string[]>();

function foldedTextsOf(request: SearchableRequest): readonly string[] {
  let folded = foldedTexts.get(request);
  if (folded === undefined) {
    folded = texts(request).map(foldForSearch);
    foldedTexts.set(request, folded);
  }
  return folded;
}

/** Whether a request's requester, vendors or application contain the query (from `searchQuery`). */
export function matchesSearch(request: SearchableRequest, query: string): boolean {
  if (query === '') return true;
  return foldedTextsOf(request).some((text) => text.includes(query));
}

/**
 * The requests that match the typed text, in their order. With nothing typed the same list comes
 * back, so that a screen acting on a new list sees none.
 */
export function searchRequests<R extends SearchableRequest>(
  requests: readonly R[],
  typed: string,
): readonly R[] {
  const query = searchQuery(typed);
  if (query === '') return requests;
  return requests.filter((request) => matchesSearch(request, query));
}
