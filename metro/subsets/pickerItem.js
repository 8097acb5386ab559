// What @react-native-picker/picker's web item reads from react-native-web.
export { unstable_createElement } from 'react-native-web';
