// In the browser the gesture root is a plain view: nothing in the app needs the gesture library
// there, and leaving it out keeps it (and the animation library it brings) out of the web bundle.
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
