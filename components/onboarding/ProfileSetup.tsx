// Asks a newly signed-in user for a name and, optionally, an avatar. The screen never navigates:
// the saved record is fetched again, and the gate moves on once it has a name and an avatar.

import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { UserAvatar } from '@/components/avatar/UserAvatar';
import { Colors } from '@/constants/Colors';
import { useCurrentUser, useUpdateUser } from '@/queries/users';
import { TEXT_LIMITS } from '@/shared-types/limits';
import type { UserUpdate } from '@/shared-types/records';

import { buttonStyles, OnboardingFrame } from './OnboardingFrame';
import { showAlert } from '@/components/ui/dialogs';
import { showErrorAlert } from '@/components/ui/errorText';

export type ProfileSetupProps = {
  /** Called once "Continue" has saved what was missing (or found nothing missing). */
  onProfileSetupComplete: () => void;
};

/** The name a guest's record carries until the guest gives one; it never counts as a name. */
export const PLACEHOLDER_NAME = 'Anonymous';

/** Marks a profile finished without a chosen avatar, so that the gate's avatar test passes. */
export const DEFAULT_AVATAR = 'default';

/** How long "Continue" waits after a successful save before it reports completion. */
export const SAVE_SETTLE_MS = 100;

/** The name the field starts from: the record's own, unless it is missing or the placeholder. */
export function prefilledName(name: string | null | undefined): string {
  return !name || name === PLACEHOLDER_NAME ? '' : name;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function ProfileSetup({ onProfileSetupComplete }: ProfileSetupProps) {
  const { data: user } = useCurrentUser();
  const updateUser = useUpdateUser();
  const pending = updateUser.isPending;
  const { mutateAsync: saveUser } = updateUser;

  const recordName = user?.name;
  const [name, setName] = useState(() => prefilledName(recordName));
  // The field follows the record whenever its name changes (its first arrival included), and is
  // the user's own in between.
  const [followedName, setFollowedName] = useState(recordName);
  if (recordName !== followedName) {
    setFollowedName(recordName);
    setName(prefilledName(recordName));
  }

  const handleAvatarUpdate = useCallback(
    async (avatar_url: string) => {
      try {
        await saveUser({ avatar_url });
      } catch (error) {
        // Reported here, so the avatar widget goes on and closes its sheets.
        showErrorAlert(error, 'Failed to update avatar');
      }
    },
    [saveUser],
  );

  const handleContinue = useCallback(async () => {
    // Without the record, the avatar it holds is unknown: nothing may be saved over it.
    if (!user) return;
    const trimmed = name.trim();
    if (!trimmed) {
      showAlert('Name Required', 'Please enter your name to continue');
      return;
    }
    const changes: UserUpdate = {};
    // A name equal to the record's (the placeholder included) is not sent again.
    if (trimmed !== user.name) changes.name = trimmed;
    if (!user.avatar_url) changes.avatar_url = DEFAULT_AVATAR;
    if (Object.keys(changes).length > 0) {
      try {
        await saveUser(changes);
        await sleep(SAVE_SETTLE_MS);
      } catch (error) {
        showErrorAlert(error, 'Failed to update profile');
        return;
      }
    }
    onProfileSetupComplete();
  }, [name, user, saveUser, onProfileSetupComplete]);

  const canContinue = !pending && user !== undefined && name.trim() !== '';

  return (
    <OnboardingFrame
      iconSize={100}
      title="Complete Your Profile"
      text="Let's personalize your experience! Add your name and choose an avatar."
    >
      <View style={styles.card}>
        <Text style={styles.label}>Choose Your Avatar</Text>
        <View style={styles.avatar}>
          <UserAvatar
            user={user}
            size={100}
            iconSize={44}
            enableSelection
            onAvatarUpdate={handleAvatarUpdate}
            isLoading={pending}
          />
        </View>
        <TextInput
          mode="outlined"
          label="Your Name"
          placeholder="Enter your name"
          value={name}
          onChangeText={setName}
          autoFocus
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          returnKeyType="done"
          maxLength={TEXT_LIMITS.userName}
          onSubmitEditing={() => {
            // The keyboard's key obeys the button's rule.
            if (canContinue) void handleContinue();
          }}
          accessibilityLabel="Your Name"
          style={styles.field}
          outlineStyle={styles.fieldOutline}
        />
      </View>
      <Button
        mode="contained"
        onPress={() => void handleContinue()}
        loading={pending}
        disabled={!canContinue}
        accessibilityLabel="Continue"
        style={buttonStyles.button}
        contentStyle={buttonStyles.content}
        labelStyle={buttonStyles.label}
      >
        Continue
      </Button>
    </OnboardingFrame>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: 24,
    padding: 24,
    marginBottom: 24,
    shadowColor: Colors.black,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.06,
    shadowRadius: 16,
    elevation: 2,
  },
  label: {
    fontSize: 15,
    fontWeight: '600',
    color: Colors.text.secondary,
    textAlign: 'center',
    marginBottom: 14,
  },
  avatar: {
    alignItems: 'center',
    marginBottom: 24,
  },
  field: {
    backgroundColor: Colors.white,
    fontSize: 17,
  },
  fieldOutline: {
    borderRadius: 14,
  },
});
