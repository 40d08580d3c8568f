// The gesture root of the web build, taken from its own module: there it is a plain view with the
// library's context, and the library's entry (every handler and gesture, some 0.2 MB) is left to
// the screens whose gestures need it, which load it when they first open. The phone's file is
// gestureRoot.tsx.
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
