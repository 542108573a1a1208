// The smallest expo-router app with the same shell as Brivo's: a stack whose main entry is a
// bottom-tab layout. It is the yardstick for the web start-up benchmark.
import { Stack } from 'expo-router';

export default function RootLayout() {
  return (
    <Stack>
      <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
    </Stack>
  );
}
