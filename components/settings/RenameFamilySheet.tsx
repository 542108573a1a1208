// The sheet in which a member renames the family group. Its owner opens it through the handle;
// it starts from the group's current name, and what was typed and not saved is dropped whenever
// it closes.
import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { FooterMenu, type FooterMenuHandle } from '@/components/FooterMenu';
import { showAlert } from '@/components/ui/dialogs';
import { showErrorAlert } from '@/components/ui/errorText';
import { SheetActions } from '@/components/ui/SheetActions';
import { Colors } from '@/constants/Colors';
import { useUpdateFamilyGroup } from '@/queries/familyGroups';
import { useCurrentUser } from '@/queries/users';
import { TEXT_LIMITS } from '@/shared-types/limits';

/**
 * Lets an owner open a rename form without holding any of its state: the typed text lives here,
 * and FooterMenu's handle does the opening and closing. Opening seeds the field from the signed-in
 * user's group. Saving trims the text, waits for the rename mutation, and only after it succeeds
 * closes the sheet and reports success.
 */
export type RenameFamilySheetHandle = {
  /** Fills the field with the group's current name, then opens the sheet. */
  open: () => void;
};

export const RenameFamilySheet = forwardRef<RenameFamilySheetHandle>(
  function RenameFamilySheet(_props, ref) {
    const { data: user } = useCurrentUser();
    // Empty while the user is not loaded or has no group. The field then opens blank, and saving
    // it untouched stops at the empty-name alert.
    const groupName = user?.family_group?.name ?? '';
    const { mutateAsync: renameGroup, isPending: renaming } = useUpdateFamilyGroup();
    const [familyNameInput, setFamilyNameInput] = useState('');
    const renameSheet = useRef<FooterMenuHandle>(null);

    // The handle is rebuilt whenever groupName changes. With an empty dependency list, open would
    // keep seeding the name from the first render, often the empty string from before the user had
    // loaded.
    useImperativeHandle(
      ref,
      () => ({
        open: () => {
          setFamilyNameInput(groupName);
          renameSheet.current?.open();
        },
      }),
      [groupName],
    );

    const resetFamilyName = useCallback(() => setFamilyNameInput(groupName), [groupName]);

    // Does not test renaming itself: the submit key checks it before calling, and SheetActions
    // receives it as saving. A new caller needs its own check to avoid a second request.
    const handleSaveFamilyName = useCallback(async () => {
      // "  Smith " is sent as "Smith", while a name of spaces only becomes empty and is refused
      // before any request.
      const name = familyNameInput.trim();
      if (!name) {
        showAlert('Error', 'Please enter a family name');
        return;
      }
      try {
        // mutateAsync rejects when the rename fails, which is what leads to the catch. Returning
        // from there leaves the sheet open with the typed name still in the field for another try.
        await renameGroup({ name });
      } catch (error) {
        showErrorAlert(error);
        return;
      }
      renameSheet.current?.close();
      showAlert('Success', 'Family name updated successfully');
    }, [familyNameInput, renameGroup]);

    return (
      <FooterMenu ref={renameSheet} onClose={resetFamilyName}>
        <View style={styles.sheet}>
          <TextInput
            mode="outlined"
            label="Family Name *"
            placeholder="Enter new family name"
            value={familyNameInput}
            onChangeText={setFamilyNameInput}
            maxLength={TEXT_LIMITS.familyGroupName}
            returnKeyType="done"
            onSubmitEditing={() => {
              // The keyboard's submit key obeys the Save button's rule.
              if (!renaming) void handleSaveFamilyName();
            }}
            accessibilityLabel="Family Name"
            style={styles.field}
          />
          <View style={styles.actions}>
            <SheetActions
              onCancel={() => renameSheet.current?.close()}
              onSave={() => void handleSaveFamilyName()}
              saving={renaming}
            />
          </View>
        </View>
      </FooterMenu>
    );
  },
);

const styles = StyleSheet.create({
  sheet: {
    paddingHorizontal: 24,
    paddingTop: 8,
    paddingBottom: 24,
  },
  field: {
    backgroundColor: Colors.white,
  },
  actions: {
    marginTop: 16,
  },
});
