// The phone's gesture handler needs a root view above every gesture; the web build has none (see
// gesture_root.web.tsx), so it does not carry the library.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
