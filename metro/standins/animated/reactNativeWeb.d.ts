// The files of react-native-web that the web build's Animated takes directly (through the package's
// index they would lead back to Animated itself). They are what React Native's types describe.
declare module 'react-native-web/dist/exports/View' {
  import { View } from 'react-native';
  export default View;
}
declare module 'react-native-web/dist/exports/Text' {
  import { Text } from 'react-native';
  export default Text;
}
declare module 'react-native-web/dist/exports/StyleSheet' {
  import { StyleSheet } from 'react-native';
  export default StyleSheet;
}
declare module 'react-native-web/dist/exports/Easing' {
  import { Easing } from 'react-native';
  export default Easing;
}
declare module 'react-native-web/dist/exports/InteractionManager' {
  import { InteractionManager } from 'react-native';
  export default InteractionManager;
}
