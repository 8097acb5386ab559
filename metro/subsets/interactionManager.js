// What @react-navigation/stack reads from React Native in views/InteractionManager.js.
export { InteractionManager } from 'react-native';
