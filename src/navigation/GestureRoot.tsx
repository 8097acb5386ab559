// The root view of gesture handling. On a phone it is gesture handler's own root view, which the
// stack navigators' swipe-back gestures need.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
