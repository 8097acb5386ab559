// The web build's Animated. react-native-web's own (a copy of React Native's) brings its native
// driver bridge, springs, decays, colour and vector values, event mapping and animated lists and
// scroll views, all evaluated when the page starts. What the web code of this app and of its
// libraries asks of Animated is smaller: values, their interpolations, timings, and animated views
// and texts. metro.config.js resolves react-native-web's Animated to this module in the web build
// only; phones keep React Native's. It runs the same way react-native-web's does (the same frames,
// easing, end results and styles), so the screens move and look the same. What is not here
// (springs, sequences, events, animated lists and images, interpolation to text or colours) no
// web code of the app or its libraries uses; a new use must bring it here first.
import Text from 'react-native-web/dist/exports/Text';
import View from 'react-native-web/dist/exports/View';

import { createAnimatedComponent } from './components';
import { AnimatedValue, timing } from './values';

const Animated = {
  Value: AnimatedValue,
  timing,
  createAnimatedComponent,
  View: createAnimatedComponent(View),
  Text: createAnimatedComponent(Text),
};

export default Animated;
