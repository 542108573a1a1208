// The root view that lets gestures work anywhere in the app on phones.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
