// A control's hit slop is given to the touchable through `hitSlopProps`, which the web preview
// also writes into the page as `data-hit-slop` ("top right bottom left"): the browser draws no hit
// slop, so the journeys read the phone's touch area from there. A row that takes the tap of the
// control inside it (a switch) carries `data-tap-area` in the web preview for the same reason.
import { Platform, type Insets } from 'react-native';

export type HitSlop = number | Insets;

type WebData = { dataSet?: Record<string, string> };

/** The four sides of a hit slop, each in points. */
export function slopInsets(slop: HitSlop): Required<Insets> {
  if (typeof slop === 'number') return { top: slop, right: slop, bottom: slop, left: slop };
  return {
    top: slop.top ?? 0,
    right: slop.right ?? 0,
    bottom: slop.bottom ?? 0,
    left: slop.left ?? 0,
  };
}

/** The props that widen a touchable's touch area by `slop`, and show that area in the web preview. */
export function hitSlopProps(slop: HitSlop | undefined): { hitSlop?: Insets } & WebData {
  if (slop === undefined) return {};
  const hitSlop = slopInsets(slop);
  if (Platform.OS !== 'web') return { hitSlop };
  const { top, right, bottom, left } = hitSlop;
  return { hitSlop, dataSet: { hitSlop: `${top} ${right} ${bottom} ${left}` } };
}

/** Marks a pressable row whose tap does what the control inside it does. */
export const TAP_AREA_PROPS: WebData = Platform.OS === 'web' ? { dataSet: { tapArea: 'row' } } : {};
