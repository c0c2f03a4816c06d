// The phone's gestures (stack swipes) need the gesture handler's root view above the screens.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
