// The gesture root the root layout stands the app on: the library's own, with its gestures set up
// as it loads. The web build's file is gestureRoot.web.tsx.
export { GestureHandlerRootView } from 'react-native-gesture-handler';
