// Where a list cell sits in its parent, read from the element's offsets the way react-native-web's
// own `onLayout` measures a view (its box against its parent's, whole pixels), but without walking
// every ancestor when the parent is the cell's offset parent, which it is for every cell of the list.

/** The parts of a laid-out element this reads. */
export type OffsetBox = {
  offsetLeft: number;
  offsetTop: number;
  offsetWidth: number;
  offsetHeight: number;
  clientLeft: number;
  clientTop: number;
  scrollLeft: number;
  scrollTop: number;
  offsetParent: OffsetBox | null;
  parentNode: unknown;
};

export type CellLayout = { x: number; y: number; width: number; height: number };

/** The element's top-left corner against the page, summed over its offset parents. */
function corner(box: OffsetBox): { left: number; top: number } {
  let left = box.offsetLeft;
  let top = box.offsetTop;
  for (let at = box.offsetParent; at; at = at.offsetParent) {
    left += at.offsetLeft + at.clientLeft - at.scrollLeft;
    top += at.offsetTop + at.clientTop - at.scrollTop;
  }
  return { left, top };
}

/** `box`'s position in `parent` (its parent element) and its size. */
export function cellLayout(box: OffsetBox, parent: OffsetBox): CellLayout {
  const size = { width: box.offsetWidth, height: box.offsetHeight };
  if (box.offsetParent === parent)
    return {
      x: box.offsetLeft + parent.clientLeft - parent.scrollLeft,
      y: box.offsetTop + parent.clientTop - parent.scrollTop,
      ...size,
    };
  const own = corner(box);
  const outer = corner(parent);
  return { x: own.left - outer.left, y: own.top - outer.top, ...size };
}
