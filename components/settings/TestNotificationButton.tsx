// Asks the backend to send a push notification to the user's registered device, so the user can
// check that notifications arrive. Every press sends one request.
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { TEST_NOTIFICATION_NOTE } from '@/components/notifications/pushReach';
import { showAlert } from '@/components/ui/dialogs';
import { showErrorAlert } from '@/components/ui/errorText';
import { Colors } from '@/constants/Colors';
import { apiClient } from '@/services/apiClient';

export async function handleTestNotification(): Promise<void> {
  try {
    await apiClient.testNotification();
    showAlert('Success', 'Test notification has been sent!');
  } catch (error) {
    // The web has no device of its own to send to; a member whose phone is registered got it.
    if (TEST_NOTIFICATION_NOTE !== null) {
      showAlert('Test notification', TEST_NOTIFICATION_NOTE);
      return;
    }
    showErrorAlert(error, 'Failed to send notification');
  }
}

export function TestNotificationButton() {
  // Never disabled, also while an earlier request is still under way.
  const onPress = useCallback(() => void handleTestNotification(), []);
  return (
    <Button
      mode="outlined"
      icon="bell-ring"
      onPress={onPress}
      accessibilityLabel="Test notification"
      textColor={Colors.secondary}
      style={styles.button}
    >
      Test notification
    </Button>
  );
}

const styles = StyleSheet.create({
  button: {
    borderColor: Colors.secondary,
    borderRadius: 12,
    marginTop: 12,
  },
});
