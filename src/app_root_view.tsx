import { View } from 'react-native';

// The browser's drawer takes no gestures, so the gesture handler (and the animation
// library it pulls in) stays out of the web bundle.
export const AppRootView = View;
