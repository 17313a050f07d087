// Phones need the gesture library's root above every gesture handler.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
