// Wide-screen scaling. A window at least 768 wide is a tablet: spacings grow by half and boxes sized
// by a fraction take that share of the width. Height scaling starts at 1024. Both thresholds count
// as wide. The window is read on every call, so styles built at start-up see the size then (the app
// runs in portrait only, so it does not change afterwards).
import { Dimensions } from 'react-native';

export const WIDE_WIDTH = 768;
export const TALL_HEIGHT = 1024;

function windowSize(): { width: number; height: number } {
  return Dimensions.get('window');
}

export function padding(x: number): number {
  return windowSize().width >= WIDE_WIDTH ? x * 1.5 : x;
}

export function maxWidthOr(fraction: number): number {
  const { width } = windowSize();
  return width >= WIDE_WIDTH ? width * fraction : width;
}

export function maxHeightOr(fraction: number): number {
  const { height } = windowSize();
  return height >= TALL_HEIGHT ? height * fraction : height;
}
