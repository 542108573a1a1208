// The way in: Google, Apple (iOS only) or a guest account. The screen never navigates: a sign-in
// changes the auth store, and the gate moves on from there.

import * as AppleAuthentication from 'expo-apple-authentication';
import { signInAnonymously } from 'firebase/auth';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Colors } from '@/constants/Colors';
import { loginToBackend } from '@/queries/users';
import { appleSignIn } from '@/services/appleSignIn';
import { auth } from '@/services/firebase';
import { googleSignIn } from '@/services/googleSignIn';
import { logger } from '@/services/logger';
import { useAuthStore } from '@/stores/authStore';

import {
  APPLE_UNAVAILABLE_MESSAGE,
  appleSignInMessage,
  googleSignInMessage,
  guestLoginMessage,
  LOGIN_ALERT_TITLES,
} from './loginErrors';
import { buttonStyles, OnboardingFrame } from './OnboardingFrame';
import { showAlert } from '@/components/ui/dialogs';

export type LoginScreenProps = {
  /** Called after a kept guest account has been resumed. */
  onLoginSuccess: () => void;
};

/** Whether Sign in with Apple can be offered here; false on any platform but iOS. */
export function checkAppleSignInAvailability(): Promise<boolean> {
  return appleSignIn.isAvailable();
}

export function LoginScreen({ onLoginSuccess }: LoginScreenProps) {
  const storedAnonymousUser = useAuthStore((state) => state.storedAnonymousUser);
  const restoreGuestAccount = useAuthStore((state) => state.restoreGuestAccount);
  const [busy, setBusy] = useState(false);
  const [appleAvailable, setAppleAvailable] = useState(false);
  // Mirrors busy for the moment between a press and the render that disables the buttons.
  const busyRef = useRef(false);

  useEffect(() => {
    googleSignIn.configure();
    let shown = true;
    void checkAppleSignInAvailability().then((available) => {
      if (shown) setAppleAvailable(available);
    });
    return () => {
      shown = false;
    };
  }, []);

  /** Runs one sign-in action under the busy flag; a second one cannot start meanwhile. */
  const whileBusy = useCallback(async (action: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  const handleGoogleSignIn = useCallback(
    () =>
      whileBusy(async () => {
        try {
          await googleSignIn.signIn();
        } catch (error) {
          logger.warn('Google sign-in failed:', error);
          showAlert(LOGIN_ALERT_TITLES.google, googleSignInMessage(error));
          return;
        }
        await loginToBackend();
      }),
    [whileBusy],
  );

  const handleGuestLogin = useCallback(
    () =>
      whileBusy(async () => {
        try {
          if (storedAnonymousUser) {
            // The guest who signed out here before: the same account again, no new one.
            await restoreGuestAccount();
            onLoginSuccess();
            return;
          }
          await signInAnonymously(auth);
        } catch (error) {
          logger.warn('Guest sign-in failed:', error);
          showAlert(LOGIN_ALERT_TITLES.guest, guestLoginMessage(error));
          return;
        }
        // The identity provider's report reaches the gate through the auth store meanwhile.
        await loginToBackend();
      }),
    [whileBusy, storedAnonymousUser, restoreGuestAccount, onLoginSuccess],
  );

  // Apple's button carries no busy guard of its own: the system sheet is modal anyway.
  const handleAppleSignIn = useCallback(async () => {
    setBusy(true);
    try {
      if (!appleSignIn.platformSupported) {
        showAlert(LOGIN_ALERT_TITLES.appleUnavailable, APPLE_UNAVAILABLE_MESSAGE);
        return;
      }
      try {
        await appleSignIn.signIn();
      } catch (error) {
        logger.warn('Apple sign-in failed:', error);
        showAlert(LOGIN_ALERT_TITLES.apple, appleSignInMessage(error));
        return;
      }
      await loginToBackend();
    } finally {
      setBusy(false);
    }
  }, []);

  return (
    <OnboardingFrame
      iconSize={120}
      title="Welcome to Brivo AI"
      text="Make cleaning fun with your family!"
    >
      <View style={styles.actions}>
        <Button
          mode="contained"
          icon="google"
          onPress={handleGoogleSignIn}
          disabled={busy}
          accessibilityLabel="Continue with Google"
          style={buttonStyles.button}
          contentStyle={buttonStyles.content}
          labelStyle={buttonStyles.label}
        >
          Continue with Google
        </Button>
        {appleAvailable ? (
          <AppleAuthentication.AppleAuthenticationButton
            buttonType={AppleAuthentication.AppleAuthenticationButtonType.CONTINUE}
            buttonStyle={AppleAuthentication.AppleAuthenticationButtonStyle.BLACK}
            cornerRadius={24}
            style={styles.appleButton}
            onPress={handleAppleSignIn}
          />
        ) : null}
        <Button
          mode="outlined"
          icon="account-outline"
          onPress={handleGuestLogin}
          disabled={busy}
          accessibilityLabel="Continue as Guest"
          style={[buttonStyles.outlined, busy && styles.outlinedDisabled]}
          contentStyle={buttonStyles.content}
          labelStyle={buttonStyles.label}
        >
          Continue as Guest
        </Button>
      </View>
    </OnboardingFrame>
  );
}

const styles = StyleSheet.create({
  actions: {
    gap: 14,
  },
  appleButton: {
    width: '100%',
    height: 54,
  },
  outlinedDisabled: {
    borderColor: Colors.border.medium,
  },
});
