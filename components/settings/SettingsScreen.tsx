// The Settings tab. Until the full screen with the family group and profile sections is built it
// offers what every signed-in user needs: logging out.
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { showAlert } from '@/components/onboarding/showAlert';
import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';
import { Colors } from '@/constants/Colors';
import { useAuthStore } from '@/stores/authStore';

import { confirmAction } from './confirmAction';

export function SettingsScreen() {
  const logout = useAuthStore((state) => state.logout);
  const [busy, setBusy] = useState(false);

  const handleLogout = useCallback(async () => {
    const confirmed = await confirmAction({
      title: 'Logout',
      message: 'Are you sure you want to logout?',
      confirmText: 'Logout',
      destructive: true,
    });
    if (!confirmed) return;
    setBusy(true);
    try {
      await logout();
    } catch (error) {
      showAlert('Error', error instanceof Error ? error.message : String(error));
    } finally {
      setBusy(false);
    }
  }, [logout]);

  return (
    <View style={styles.screen}>
      <ScreenPlaceholder title="Settings" icon="gear" note="Your family group and profile." />
      <View style={styles.actions}>
        <Button
          mode="outlined"
          icon="logout"
          onPress={handleLogout}
          disabled={busy}
          loading={busy}
          textColor={Colors.primary}
          style={styles.button}
        >
          Logout
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background.secondary },
  actions: { position: 'absolute', left: 24, right: 24, bottom: 120 },
  button: { borderColor: Colors.primary, borderRadius: 24 },
});
