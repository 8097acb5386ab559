// Placement of the filter menu's pop-up on Android and the web: near its trigger, but always
// inside the window.

export type Frame = { x: number; y: number; width: number; height: number };
export type Size = { width: number; height: number };

export type MenuLayouts = { windowLayout: Frame; triggerLayout: Frame; optionsLayout: Size };

export type MenuPosition = { top: number; left: number } | { top: number; right: number };

/**
 * Where a pop-up of `size` starts along one axis of a window of `windowSize`, given the trigger's
 * position (relative to the window) and size on that axis.
 */
export function placeAlongAxis(
  triggerPosition: number,
  triggerSize: number,
  size: number,
  windowSize: number,
): number {
  if (size > windowSize) return 0;
  if (triggerPosition + size <= windowSize) return triggerPosition;
  const endAligned = triggerPosition + triggerSize - size;
  if (endAligned >= 0) return endAligned;
  const centred = Math.round(triggerPosition + triggerSize / 2 - size / 2);
  if (centred < 0) return 0;
  if (centred + size > windowSize) return windowSize - size;
  return centred;
}

/** The pop-up's offsets: from the top, and from the left (from the right in right-to-left layouts). */
export function computePosition(layouts: MenuLayouts, isRTL: boolean): MenuPosition {
  const { windowLayout, triggerLayout, optionsLayout } = layouts;
  const top = placeAlongAxis(
    triggerLayout.y - windowLayout.y,
    triggerLayout.height,
    optionsLayout.height,
    windowLayout.height,
  );
  const side = placeAlongAxis(
    triggerLayout.x - windowLayout.x,
    triggerLayout.width,
    optionsLayout.width,
    windowLayout.width,
  );
  return isRTL ? { top, right: side } : { top, left: side };
}
