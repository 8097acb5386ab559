// In the web build a card is laid out and painted on its own: nothing inside it reaches out of its
// box, so the browser keeps each card's layout when another card is added or taken away, and skips
// painting the cards outside the visible part of the list.
import type { ViewStyle } from 'react-native';

// `contain` is a style of the browser, which react-native-web hands on as written.
export const cardContainment = { contain: 'layout paint' } as unknown as ViewStyle;
