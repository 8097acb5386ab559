/*
 * Checks `cellLayout` on plain objects that stand in for laid-out elements, so no browser layout
 * is needed. Each case builds a cell and its parent, linked through `offsetParent`, and compares
 * the resulting position and size. The first two cases take the direct path, where the parent is
 * the cell's offset parent; the last makes both corners be summed up to the scroller and
 * subtracted.
 */
import { cellLayout, type OffsetBox } from './cellLayout';

type Parts = Partial<Omit<OffsetBox, 'offsetParent'>> & { offsetParent?: OffsetBox | null };

/**
 * `parts` is spread last so that it overrides the zeros. The default null `offsetParent` is what
 * ends the walk over ancestors.
 */
function box(parts: Parts): OffsetBox {
  return {
    offsetLeft: 0,
    offsetTop: 0,
    offsetWidth: 0,
    offsetHeight: 0,
    clientLeft: 0,
    clientTop: 0,
    scrollLeft: 0,
    scrollTop: 0,
    offsetParent: null,
    parentNode: null,
    ...parts,
  };
}

// A page: the list's scroller at (0, 120) of the page, scrolled 300 down, inside it the content
// container 16 from its left, the cell 40 from the container's left and 1250 from its top.
const scroller = box({ offsetTop: 120, scrollTop: 300, clientTop: 1, clientLeft: 1 });

describe('cellLayout: the cell against its parent, as a view measures its layout', () => {
  it.each([
    [
      'the parent is the offset parent',
      () => {
        const content = box({ offsetLeft: 16, offsetParent: scroller });
        const cell = box({
          offsetLeft: 40,
          offsetTop: 1250,
          offsetWidth: 358,
          offsetHeight: 190,
          offsetParent: content,
        });
        return [cell, content] as const;
      },
      { x: 40, y: 1250, width: 358, height: 190 },
    ],
    [
      'the parent has a border and is scrolled',
      () => {
        // Border widths are added and scroll offsets subtracted: x is 40 + 3 - 5 = 38, y is 1250 +
        // 2 - 50 = 1202.
        const content = box({
          offsetLeft: 16,
          clientTop: 2,
          clientLeft: 3,
          scrollTop: 50,
          scrollLeft: 5,
          offsetParent: scroller,
        });
        const cell = box({
          offsetLeft: 40,
          offsetTop: 1250,
          offsetWidth: 358,
          offsetHeight: 190,
          offsetParent: content,
        });
        return [cell, content] as const;
      },
      { x: 38, y: 1202, width: 358, height: 190 },
    ],
    [
      'the parent is placed statically, so both are placed in the scroller',
      () => {
        // In the scroller: the parent at (16, 200), the cell at (56, 1450), so 40 and 1250 apart.
        const content = box({ offsetLeft: 16, offsetTop: 200, offsetParent: scroller });
        // The scroller's own offsets enter both sums and cancel: 57 - 17 = 40 across, 1271 - 21 =
        // 1250 down.
        const cell = box({
          offsetLeft: 56,
          offsetTop: 1450,
          offsetWidth: 358,
          offsetHeight: 190,
          offsetParent: scroller,
        });
        return [cell, content] as const;
      },
      { x: 40, y: 1250, width: 358, height: 190 },
    ],
  ])('%s', (_, make, expected) => {
    const [cell, parent] = make();
    expect(cellLayout(cell, parent)).toEqual(expected);
  });
});
