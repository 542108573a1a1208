// Puts a user without a family group into one: create a new group, join one by its invite code,
// or rejoin a group the user created before. The screen never navigates: each success refreshes
// the current user, whose record then carries the group, and the gate shows the app.

import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { Colors } from '@/constants/Colors';
import {
  useCreatedFamilyGroups,
  useCreateFamilyGroup,
  useJoinFamilyGroup,
  useRejoinFamilyGroup,
} from '@/queries/familyGroups';
import { INVITE_CODE_LENGTH } from '@/shared-types/constants';
import { TEXT_LIMITS } from '@/shared-types/limits';
import type { FamilyGroup } from '@/shared-types/records';

import { buttonStyles, OnboardingFrame } from './OnboardingFrame';
import { showAlert } from '@/components/ui/dialogs';
import { showErrorAlert } from '@/components/ui/errorText';

export type FamilySetupProps = {
  /** Called after every successful create, join or rejoin. */
  onFamilyGroupJoined: () => void;
};

/**
 * The user starts at 'select', goes from there to one of the other three views, and comes back
 * through the Back button. No view leads straight from one of those three to another.
 */
export type FamilySetupMode = 'select' | 'create' | 'join' | 'rejoin';

/**
 * Passed on so that a module using this screen can take the code length from here as well.
 */
export { INVITE_CODE_LENGTH };

/**
 * An invite code as the field holds it: codes have no spaces and only capitals, so whatever is
 * typed or pasted loses its spaces and is upper-cased, and stops at six characters.
 */
export function sanitizeInviteCode(text: string): string {
  // Spaces go before the cut, so they use up none of the allowed characters: "  ab12cd  " becomes
  // "ab12cd", then "AB12CD", and is kept whole. Cutting last also holds the limit where
  // upper-casing lengthens a text, as "ß" becomes "SS". Empty or all-space input gives an empty
  // string, and text already cleaned comes back unchanged.
  return text.replace(/\s+/g, '').toUpperCase().slice(0, INVITE_CODE_LENGTH);
}

/** "The Smiths (3 members)"; a group without a members list counts 0. */
export function rejoinLabel(group: Pick<FamilyGroup, 'name' | 'members'>): string {
  return `${group.name} (${group.members?.length ?? 0} members)`;
}

/**
 * The Record type ties this table to FamilySetupMode: a mode added to the union does not compile
 * until it has a title and a text here.
 */
const HEADINGS: Record<FamilySetupMode, { title: string; text: string }> = {
  select: {
    title: 'Set Up Your Family',
    text: 'Create a new family group or join an existing one to start tracking habits together!',
  },
  create: {
    title: 'Create Family Group',
    text: 'Give your family group a name that everyone will recognize',
  },
  join: {
    title: 'Join Family Group',
    text: 'Enter the invite code shared by your family member',
  },
  rejoin: {
    title: 'Rejoin Previous Group',
    text: 'Select a family group you previously created to rejoin as admin',
  },
};

/**
 * Each render picks the controls for the current mode and puts them into one shared frame. The
 * mode, both texts and the three mutations live here and not in the views, because a view's fields
 * are unmounted when the mode changes.
 */
export function FamilySetup({ onFamilyGroupJoined }: FamilySetupProps) {
  const [mode, setMode] = useState<FamilySetupMode>('select');
  // Both texts stay as typed while the user moves between the views.
  const [groupName, setGroupName] = useState('');
  const [inviteCode, setInviteCode] = useState('');

  const createGroup = useCreateFamilyGroup();
  const joinGroup = useJoinFamilyGroup();
  const rejoinGroup = useRejoinFamilyGroup();
  // The default applies while data is undefined, for example before the first answer has arrived.
  // The list is then empty, so the 'select' view shows no rejoin section until there is a group to
  // offer.
  const { data: previousGroups = [] } = useCreatedFamilyGroups();
  // One flag for all three mutations: while a create is running, the join and rejoin buttons are
  // disabled too, even if the user goes back and opens another view. This keeps two requests from
  // putting the user into different groups at once.
  const pending = createGroup.isPending || joinGroup.isPending || rejoinGroup.isPending;
  // The button and the keyboard's done key both go by this value. It is also where a second submit
  // is held back, since handleCreateGroup checks the name but not pending. A name of "   " trims
  // to nothing and leaves the button disabled.
  const canCreate = !pending && groupName.trim() !== '';
  // Same rule as canCreate. The length plays no part: "AB1" already enables the button, and a code
  // that is turned down is reported through the catch in handleJoinGroup.
  const canJoin = !pending && inviteCode.trim() !== '';

  // Taking the functions out lets the callbacks below depend on them alone, and not on the whole
  // mutation objects, which also carry the changing isPending.
  const { mutateAsync: create } = createGroup;
  const { mutateAsync: join } = joinGroup;
  const { mutateAsync: rejoin } = rejoinGroup;

  // Sends the trimmed name, so " The Smiths " is created as "The Smiths", while the field keeps
  // what was typed. After a failure the view and the text stay, and the user can try again.
  const handleCreateGroup = useCallback(async () => {
    const name = groupName.trim();
    if (!name) {
      showAlert('Error', 'Please enter a group name');
      return;
    }
    // The try holds the request alone. A failure ends the handler with an alert, so
    // onFamilyGroupJoined runs after a success only, and an error thrown by that callback is not
    // shown as a failed create.
    try {
      await create({ name });
    } catch (error) {
      showErrorAlert(error);
      return;
    }
    onFamilyGroupJoined();
  }, [groupName, create, onFamilyGroupJoined]);

  // Follows the same steps as handleCreateGroup: check, request, then either an alert or the
  // callback. The mutation takes the code under the key invite_code.
  const handleJoinGroup = useCallback(async () => {
    const code = inviteCode.trim();
    if (!code) {
      showAlert('Error', 'Please enter an invite code');
      return;
    }
    try {
      await join({ invite_code: code.toUpperCase() });
    } catch (error) {
      showErrorAlert(error);
      return;
    }
    onFamilyGroupJoined();
  }, [inviteCode, join, onFamilyGroupJoined]);

  // Needs no check of its input, because the id comes from a listed group and not from a text
  // field. The split between request and callback is that of handleCreateGroup.
  const handleRejoinGroup = useCallback(
    async (id: string) => {
      try {
        await rejoin(id);
      } catch (error) {
        showErrorAlert(error);
        return;
      }
      onFamilyGroupJoined();
    },
    [rejoin, onFamilyGroupJoined],
  );

  // Shared by the three views other than 'select'. It changes the mode and nothing else: a request
  // under way is not cancelled, and its success still calls onFamilyGroupJoined after the user has
  // gone back.
  const back = (
    <Button
      mode="text"
      onPress={() => setMode('select')}
      accessibilityLabel="Back"
      style={styles.back}
      labelStyle={styles.backLabel}
    >
      Back
    </Button>
  );

  let controls: ReactNode;
  switch (mode) {
    case 'select':
      controls = (
        <View style={styles.stack}>
          <Button
            mode="contained"
            icon="plus"
            onPress={() => setMode('create')}
            accessibilityLabel="Create New Family Group"
            style={buttonStyles.button}
            contentStyle={buttonStyles.content}
            labelStyle={buttonStyles.label}
          >
            Create New Family Group
          </Button>
          <Button
            mode="outlined"
            icon="account-multiple-plus"
            onPress={() => setMode('join')}
            accessibilityLabel="Join Existing Group"
            style={buttonStyles.outlined}
            contentStyle={buttonStyles.content}
            labelStyle={buttonStyles.label}
          >
            Join Existing Group
          </Button>
          {previousGroups.length > 0 ? (
            <View style={styles.rejoin}>
              <View style={styles.dividerRow}>
                <View style={styles.divider} />
                <Text style={styles.rejoinText}>Or rejoin your previous group:</Text>
                <View style={styles.divider} />
              </View>
              <Button
                mode="outlined"
                icon="history"
                onPress={() => setMode('rejoin')}
                accessibilityLabel="Show Previous Group"
                style={buttonStyles.outlined}
                contentStyle={buttonStyles.content}
                labelStyle={buttonStyles.label}
              >
                Show Previous Group
              </Button>
            </View>
          ) : null}
        </View>
      );
      break;
    case 'create':
      controls = (
        <View style={styles.stack}>
          <TextInput
            mode="outlined"
            label="Family Group Name"
            placeholder="e.g., The Smiths, Johnson Family"
            value={groupName}
            onChangeText={setGroupName}
            autoFocus
            autoCapitalize="words"
            returnKeyType="done"
            maxLength={TEXT_LIMITS.familyGroupName}
            onSubmitEditing={() => {
              // The keyboard's key obeys the button's rule.
              if (canCreate) void handleCreateGroup();
            }}
            accessibilityLabel="Family Group Name"
            style={styles.field}
            outlineStyle={styles.fieldOutline}
          />
          <Button
            mode="contained"
            onPress={() => void handleCreateGroup()}
            loading={pending}
            disabled={!canCreate}
            accessibilityLabel="Create Group"
            style={buttonStyles.button}
            contentStyle={buttonStyles.content}
            labelStyle={buttonStyles.label}
          >
            Create Group
          </Button>
          {back}
        </View>
      );
      break;
    case 'join':
      controls = (
        <View style={styles.stack}>
          <TextInput
            mode="outlined"
            label="Invite Code"
            placeholder="Enter 6-character code"
            value={inviteCode}
            // The six-character limit is kept by sanitizeInviteCode, not by the field's own
            // maxLength: that one would cut a pasted "  ab12cd  " to "  ab12" before the spaces
            // are dropped.
            onChangeText={(text) => setInviteCode(sanitizeInviteCode(text))}
            autoFocus
            autoCapitalize="characters"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            returnKeyType="done"
            onSubmitEditing={() => {
              // Pressing done on the keyboard does not pass through the button, so its disabled
              // state would not stop a second join here; canJoin has to be asked again.
              if (canJoin) void handleJoinGroup();
            }}
            accessibilityLabel="Invite Code"
            style={[styles.field, inviteCode !== '' && styles.codeField]}
            outlineStyle={styles.fieldOutline}
          />
          <Button
            mode="contained"
            onPress={() => void handleJoinGroup()}
            loading={pending}
            disabled={!canJoin}
            accessibilityLabel="Join Group"
            style={buttonStyles.button}
            contentStyle={buttonStyles.content}
            labelStyle={buttonStyles.label}
          >
            Join Group
          </Button>
          {back}
        </View>
      );
      break;
    case 'rejoin':
      controls = (
        <View style={styles.stack}>
          {previousGroups.map((group) => {
            // Serves as both the visible text and the accessibility label, so a screen reader
            // announces the same name and member count that the button shows.
            const label = rejoinLabel(group);
            return (
              <Button
                key={group.id}
                mode="outlined"
                icon="history"
                onPress={() => void handleRejoinGroup(group.id)}
                loading={pending}
                disabled={pending}
                accessibilityLabel={label}
                style={buttonStyles.outlined}
                contentStyle={buttonStyles.content}
                labelStyle={buttonStyles.label}
              >
                {label}
              </Button>
            );
          })}
          {back}
        </View>
      );
      break;
    // The cases above cover every FamilySetupMode, so this branch answers only a value from
    // outside the type. It also lets the compiler see that controls is assigned below. The early
    // return comes after all hooks, so their order stays the same.
    default:
      return null;
  }

  const { title, text } = HEADINGS[mode];
  return (
    <OnboardingFrame iconSize={100} title={title} text={text}>
      {controls}
    </OnboardingFrame>
  );
}

/**
 * In the invite field, codeField stands after field in the style array, so its font size of 22
 * replaces 17. It applies once the code is not empty, which leaves the empty field in the normal
 * size and spacing.
 */
const styles = StyleSheet.create({
  stack: {
    gap: 14,
  },
  rejoin: {
    marginTop: 18,
    gap: 14,
  },
  dividerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  divider: {
    flex: 1,
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.border.medium,
  },
  rejoinText: {
    fontSize: 14,
    color: Colors.text.secondary,
    textAlign: 'center',
  },
  field: {
    backgroundColor: Colors.white,
    fontSize: 17,
  },
  codeField: {
    fontSize: 22,
    letterSpacing: 6,
    fontWeight: '600',
  },
  fieldOutline: {
    borderRadius: 14,
  },
  back: {
    alignSelf: 'center',
  },
  backLabel: {
    fontSize: 16,
    color: Colors.text.secondary,
  },
});
