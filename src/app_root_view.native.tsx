// Phones need the gesture handler's root for the drawer's swipe.
export { GestureHandlerRootView as AppRootView } from 'react-native-gesture-handler';
