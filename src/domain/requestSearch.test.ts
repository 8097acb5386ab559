/*
 * Searches a small set of requests by typed text and compares the queueIds found, then checks the
 * folding of letters by itself. The same request objects serve several tests, and the search
 * remembers folded texts by object, so results from one test are reused in the next. They must
 * therefore never be changed in place; a test that needs a different request builds a new object.
 */
import { foldForSearch, searchRequests } from './requestSearch';

const chloe = {
  queueId: 1,
  user: { name: 'Chloé Lefèvre', email: 'chloe.lefevre@northwind.example' },
  vendors: [{ name: 'Northwind Services' }, { name: 'Søndergaard Consulting' }],
  appName: 'Payroll Export',
};
/**
 * The name mixes capitals with ß, so lower-casing and the ß to ss folding both have to work for
 * "strasser" to match it; the e-mail already holds "strasser" in plain letters.
 */
const jurgen = {
  queueId: 2,
  user: { name: 'JÜRGEN STRAßER', email: 'j.strasser@example.com' },
  vendors: [{ name: 'Åkesson AB' }],
};
const bare = { queueId: 3, user: { name: 'Dana Whitfield' } };
// Records as a server might send them: parts missing or of another form.
const odd = {
  queueId: 4,
  user: { name: 42, email: null },
  vendors: [{ name: undefined }, null],
  appName: ['Payroll'],
};

const ALL = [chloe, jurgen, bare, odd] as const;

describe('searchRequests', () => {
  // Typed text is folded like the stored texts, so "é l" becomes "e l" and is found inside "chloe
  // lefevre". Request 4 has no usable text at all: it appears only when the query is empty, and
  // "42" does not find its numeric name.
  it.each([
    ['chloe', 'a name without its accent', [1]],
    ['CHLOÉ', 'a name in capitals with its accent', [1]],
    ['lefevre', 'part of a name, accents left out', [1]],
    ['Chlo', 'the start of a name', [1]],
    ['é l', 'across the space inside a name', [1]],
    ['NORTHWIND.EXAMPLE', "part of the requester's e-mail", [1]],
    ['sondergaard', "the second vendor's name, ø typed as o", [1]],
    ['payroll', "the application's name", [1]],
    ['jurgen', 'Ü typed as u', [2]],
    ['strasser', 'ß typed as ss, in a name and an e-mail', [2]],
    ['straßer', 'ß typed as ß', [2]],
    ['akesson', 'Å typed as a', [2]],
    ['  dana  ', 'spaces around the typed text', [3]],
    ['e', 'a letter many have', [1, 2, 3]],
    ['', 'nothing typed', [1, 2, 3, 4]],
    ['   ', 'only spaces', [1, 2, 3, 4]],
    ['42', 'a number where a name should be', []],
    ['vendor', 'a text none has', []],
    ['dana whitfield!', 'more than the name', []],
  ])('"%s" (%s) finds %j', (typed, _why, ids) => {
    expect(searchRequests(ALL, typed).map((r) => r.queueId)).toEqual(ids);
  });

  it('gives back the same list when nothing is typed, so a screen sees no change', () => {
    // toBe compares identity: an equal copy of the list would fail here.
    expect(searchRequests(ALL, '')).toBe(ALL);
  });

  it.each([
    ['requester', { user: { name: 'Maëlle Quarrington', email: 'mq@example.com' } }, 'maelle'],
    ['e-mail', { user: { name: 'Chloé Lefèvre', email: 'c.l@fabrikam.example' } }, 'fabrikam'],
    ['vendor', { vendors: [{ name: 'Northwind Services' }, { name: 'Ørsted' }] }, 'orsted'],
    ['application', { appName: 'Ledger Sync' }, 'ledger sync'],
  ])(
    'a request replaced by a changed one under the same id is found by its new %s, not its old',
    (_part, change, typed) => {
      const before = [chloe, jurgen];
      // Searched first, so that what the old request held has been seen.
      expect(searchRequests(before, typed).map((r) => r.queueId)).toEqual([]);
      expect(searchRequests(before, 'payroll').map((r) => r.queueId)).toEqual([1]);
      // A new object under the same queueId, with the old texts cleared first so that only the
      // changed part can match. Texts remembered by queueId instead of by object would still find
      // "payroll" here.
      const changed = {
        ...chloe,
        user: undefined,
        vendors: undefined,
        appName: undefined,
        ...change,
      };
      const after = [changed, jurgen];
      expect(searchRequests(after, typed).map((r) => r.queueId)).toEqual([1]);
      expect(searchRequests(after, 'payroll').map((r) => r.queueId)).toEqual([]);
      // The old request, still held elsewhere, keeps its own texts.
      expect(searchRequests(before, 'payroll').map((r) => r.queueId)).toEqual([1]);
    },
  );

  it('keeps the order it was given', () => {
    // The expected ids run downwards, so sorting by queueId would show up as a failure.
    expect(searchRequests([bare, jurgen, chloe], 'e').map((r) => r.queueId)).toEqual([3, 2, 1]);
  });
});

describe('foldForSearch', () => {
  // Letters such as Ł, đ and Æ do not decompose into a base letter and a mark, so they rely on the
  // replacement table, while é, Å and İ lose a combining mark. The plain ASCII row takes the short
  // path that only lower-cases.
  it.each([
    ['Chloé', 'chloe'],
    ['Ångström', 'angstrom'],
    ['Łukasz Żółć', 'lukasz zolc'],
    ['Ðorđe', 'dorde'],
    ['Æsir Œuvre', 'aesir oeuvre'],
    ['İstanbul', 'istanbul'],
    ['Dana WHITFIELD <d.w@Example.COM>', 'dana whitfield <d.w@example.com>'],
    // Decomposed input (e + combining acute) folds like the composed letter.
    ['Chloe\u0301', 'chloe'],
  ])('%s → %s', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});
