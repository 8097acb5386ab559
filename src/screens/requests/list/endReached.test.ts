import { EndWatch, type ListEnd } from './endReached';

// The list's end is told when its last row is drawn and the bottom of the screen is within 2 px
// of the end of the content, once for each content length; leaving the end and coming back tells
// it again. A screen 600 px tall over 1000 px of content ends at offset 400.

type Look = [string, Partial<ListEnd>, boolean];

function watch() {
  const told: number[] = [];
  const end = new EndWatch((distance) => told.push(distance));
  const look = (change: Partial<ListEnd>) =>
    end.check({ lastDrawn: true, contentLength: 1000, visibleLength: 600, offset: 0, ...change });
  return { told, look };
}

describe('the end of the list', () => {
  it.each<[string, Partial<ListEnd>, boolean]>([
    ['3 px from the end', { offset: 397 }, false],
    ['2 px from the end', { offset: 398 }, true],
    ['at the end', { offset: 400 }, true],
    ['scrolled past the end (a bounce)', { offset: 420 }, true],
    ['2 px from the end with the last row not drawn', { offset: 398, lastDrawn: false }, false],
    ['content shorter than the screen', { contentLength: 300 }, true],
  ])('%s: told %s', (_name, place, told) => {
    const list = watch();
    list.look(place);
    expect(list.told.length).toBe(told ? 1 : 0);
  });

  it('is told once per content length, again once the content grew, and again after leaving', () => {
    const list = watch();
    const steps: Look[] = [
      ['reaches the end', { offset: 398 }, true],
      ['stays at the end', { offset: 400 }, false],
      ['a page arrived: the content grew', { offset: 400, contentLength: 1400 }, false],
      ['scrolled to the new end', { offset: 799, contentLength: 1400 }, true],
      ['scrolled up, away from the end', { offset: 300, contentLength: 1400 }, false],
      ['back at the end', { offset: 800, contentLength: 1400 }, true],
    ];
    for (const [name, place, told] of steps) {
      const before = list.told.length;
      list.look(place);
      expect([name, list.told.length - before]).toEqual([name, told ? 1 : 0]);
    }
    expect(list.told).toEqual([2, 1, 0]);
  });
});
