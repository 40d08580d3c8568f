// The module the web build's gesture root is taken from (src/shell/gestureRoot.web.tsx): the
// library types it only through its entry, which exports the same component.
declare module 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView' {
  export { GestureHandlerRootView as default } from 'react-native-gesture-handler';
}
