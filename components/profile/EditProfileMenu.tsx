// The profile editor: a bottom sheet in which the signed-in user changes their name, e-mail
// address and avatar. Its owner opens and closes it through the handle.
import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { UserAvatar } from '@/components/avatar/UserAvatar';
import { FooterMenu, type FooterMenuHandle } from '@/components/FooterMenu';
import { showAlert } from '@/components/ui/dialogs';
import { showErrorAlert } from '@/components/ui/errorText';
import { SheetActions } from '@/components/ui/SheetActions';
import { Colors } from '@/constants/Colors';
import { useCurrentUser, useUpdateUser } from '@/queries/users';
import { TEXT_LIMITS } from '@/shared-types/limits';
import type { UserUpdate } from '@/shared-types/records';

export type EditProfileMenuHandle = {
  /** Fills the fields afresh from the current user's record, then opens the sheet. */
  open: () => void;
  close: () => void;
};

export type EditProfileMenuProps = {
  /** Called after each successful save of the profile or the avatar. */
  onProfileUpdated?: () => void;
};

/**
 * The update a save sends: the trimmed name, and the trimmed address only when one is left, so
 * that clearing the field never removes the stored address. Undefined when the name is empty.
 */
export function profileUpdate(name: string, email: string): UserUpdate | undefined {
  const trimmedName = name.trim();
  if (!trimmedName) return undefined;
  const trimmedEmail = email.trim();
  return trimmedEmail ? { name: trimmedName, email: trimmedEmail } : { name: trimmedName };
}

export const EditProfileMenu = forwardRef<EditProfileMenuHandle, EditProfileMenuProps>(
  function EditProfileMenu({ onProfileUpdated }, ref) {
    const sheet = useRef<FooterMenuHandle>(null);
    const { data: user } = useCurrentUser();
    const updateUser = useUpdateUser();
    const { mutateAsync: saveUser, isPending: pending } = updateUser;
    const [nameInput, setNameInput] = useState('');
    const [emailInput, setEmailInput] = useState('');

    const recordName = user?.name ?? '';
    const recordEmail = user?.email ?? '';
    const resetFields = useCallback(() => {
      setNameInput(recordName);
      setEmailInput(recordEmail);
    }, [recordName, recordEmail]);

    useImperativeHandle(
      ref,
      () => ({
        open: () => {
          resetFields();
          sheet.current?.open();
        },
        close: () => sheet.current?.close(),
      }),
      [resetFields],
    );

    const handleSaveProfile = useCallback(async () => {
      const changes = profileUpdate(nameInput, emailInput);
      if (!changes) {
        showAlert('Error', 'Please enter your name');
        return;
      }
      try {
        await saveUser(changes);
      } catch (error) {
        // The sheet stays open with what was typed.
        showErrorAlert(error);
        return;
      }
      sheet.current?.close();
      showAlert('Success', 'Profile updated successfully');
      onProfileUpdated?.();
    }, [nameInput, emailInput, saveUser, onProfileUpdated]);

    // The keyboard's submit key obeys the Save button's rule: nothing while a save is under way.
    const submitFromKeyboard = useCallback(() => {
      if (!pending) void handleSaveProfile();
    }, [pending, handleSaveProfile]);

    // Returns normally whatever happens: the avatar widget goes on and closes its sheets.
    const handleAvatarUpdate = useCallback(
      async (avatar_url: string) => {
        try {
          await saveUser({ avatar_url });
          onProfileUpdated?.();
        } catch (error) {
          showErrorAlert(error, 'Failed to update avatar');
        }
      },
      [saveUser, onProfileUpdated],
    );

    return (
      // What was typed and not saved is dropped whenever the sheet closes.
      <FooterMenu ref={sheet} onClose={resetFields}>
        <View style={styles.content}>
          <Text style={styles.label}>Profile Picture</Text>
          <View style={styles.avatar}>
            <UserAvatar
              user={user}
              size={80}
              iconSize={32}
              enableSelection
              onAvatarUpdate={handleAvatarUpdate}
              isLoading={pending}
            />
          </View>
          <TextInput
            mode="outlined"
            label="Name"
            value={nameInput}
            onChangeText={setNameInput}
            autoCapitalize="words"
            autoComplete="name"
            textContentType="name"
            maxLength={TEXT_LIMITS.userName}
            returnKeyType="done"
            onSubmitEditing={submitFromKeyboard}
            accessibilityLabel="Name"
            style={styles.field}
          />
          <TextInput
            mode="outlined"
            label="Email"
            value={emailInput}
            onChangeText={setEmailInput}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="done"
            onSubmitEditing={submitFromKeyboard}
            accessibilityLabel="Email"
            style={styles.field}
          />
          <View style={styles.actions}>
            <SheetActions
              onCancel={() => sheet.current?.close()}
              onSave={() => void handleSaveProfile()}
              saving={pending}
            />
          </View>
        </View>
      </FooterMenu>
    );
  },
);

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: 24,
    paddingTop: 8,
    paddingBottom: 24,
  },
  label: {
    fontSize: 14,
    fontWeight: '600',
    color: Colors.text.secondary,
    textAlign: 'center',
    marginBottom: 10,
  },
  avatar: {
    alignItems: 'center',
    marginBottom: 16,
  },
  field: {
    backgroundColor: Colors.white,
    marginBottom: 12,
  },
  actions: {
    marginTop: 8,
  },
});
