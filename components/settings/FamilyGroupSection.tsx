// The settings tab's family group: its name (renamed through the owner's sheet), the invite code
// to share or, for its creator, replace, the members, and leaving. Leaving changes only the cache;
// the auth gate then shows family set-up.
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Chip } from 'react-native-paper';

import { confirmAction, showAlert } from '@/components/ui/dialogs';
import { showErrorAlert } from '@/components/ui/errorText';
import { Section } from '@/components/ui/Section';
import { Colors } from '@/constants/Colors';
import { useLeaveFamilyGroup, useRegenerateInviteCode } from '@/queries/familyGroups';
import { useCurrentUser, useFamilyMembers } from '@/queries/users';
import { logger } from '@/services/logger';
import type { FamilyMember } from '@/shared-types/records';

import { MemberCard } from './MemberCard';
import { inviteShare } from './settingsContent';
import { MUTED_TEXT, PRIMARY_TEXT, settingsStyles } from './settingsStyles';
import { shareInvite } from './shareInvite';

/**
 * One shared array for the time before the members have loaded, so that renders in that time see
 * the same reference. While it is in use the heading reads "Family Members (0)" and no card is
 * drawn.
 */
const NO_MEMBERS: readonly FamilyMember[] = [];

/**
 * This title labels the button, heads the confirmation and heads the alert that follows. The tests
 * also find the button by this text, so a new wording has to be carried over to them.
 */
export const NEW_INVITE_CODE_TITLE = 'New invite code';
export const NEW_INVITE_CODE_WARNING =
  'The old code stops working at once: anyone who has not joined yet needs the new one.';

/** What the creator is shown once the code has been replaced. */
export function newInviteCodeText(code: string): string {
  // The caller passes the code from the service's answer, not the one held in the cached group.
  return `Your family's new invite code is ${code}. The old code no longer works.`;
}

/**
 * The section only signals these two wishes. The parent owns the sheet and the editor and decides
 * how they open.
 */
export type FamilyGroupSectionProps = {
  /** Opens the sheet that renames the group. */
  onRename: () => void;
  /** Opens the signed-in user's profile editor. */
  onEditProfile: () => void;
};

/** Nothing while the user is in no group. */
export function FamilyGroupSection({ onRename, onEditProfile }: FamilyGroupSectionProps) {
  const { data: user } = useCurrentUser();
  // A user who is still loading and a user without a group both become null here, so the single
  // check before the JSX covers both cases.
  const group = user?.family_group ?? null;
  // Hooks must run in the same order on every render, so this one is called even when there is no
  // group.
  const members = useFamilyMembers(user?.family_group_id ?? '');
  const memberList = members.data ?? NO_MEMBERS;
  // mutateAsync returns a promise that rejects on failure, which lets the handlers below await it
  // and catch the error. Plain mutate would return nothing to await, and their catch blocks would
  // not see a failed request.
  const { mutateAsync: leaveGroup } = useLeaveFamilyGroup();
  // The pending flag gives the button its spinner and disables it, so a second press cannot ask
  // for another code while the first request is still out.
  const { mutateAsync: regenerateCode, isPending: regenerating } = useRegenerateInviteCode();
  // Only the group's creator may replace the code; the creator is its admin (joiners are
  // members), and the service refuses anyone else anyway.
  const isCreator = user?.role === 'admin';

  // A failed share is logged without an alert, unlike the two handlers below, which show their
  // errors to the user.
  const handleShareInviteCode = useCallback(async () => {
    // The callback is created before the early return, so group can still be null here. The check
    // also narrows its type for inviteShare.
    if (!group) return;
    try {
      await shareInvite(inviteShare(group));
    } catch (error) {
      logger.error('Error sharing invite code:', error);
    }
  }, [group]);

  // The steps run strictly in turn: ask, replace, then announce. Cancelling ends it before any
  // request, and a failed request skips the announcement and shows the error instead.
  const handleNewInviteCode = useCallback(async () => {
    const confirmed = await confirmAction({
      title: NEW_INVITE_CODE_TITLE,
      message: NEW_INVITE_CODE_WARNING,
      confirmText: 'Make New Code',
      destructive: true,
    });
    if (!confirmed) return;
    try {
      // The alert takes the code from the value this call returns. The group captured in an
      // earlier render could still hold the old code at this point.
      const updated = await regenerateCode();
      showAlert(NEW_INVITE_CODE_TITLE, newInviteCodeText(updated.invite_code));
    } catch (error) {
      showErrorAlert(error);
    }
  }, [regenerateCode]);

  // Success is silent here: no alert follows, since the section disappears once the cached user
  // has no group. A failure leaves the user in the group and shows the error.
  const handleLeaveGroup = useCallback(async () => {
    const confirmed = await confirmAction({
      title: 'Leave Family Group',
      message: 'Are you sure you want to leave this family group?',
      confirmText: 'Leave',
      destructive: true,
    });
    if (!confirmed) return;
    try {
      // On success the current user loses the group and the gate shows family set-up.
      await leaveGroup();
    } catch (error) {
      showErrorAlert(error);
    }
  }, [leaveGroup]);

  // This return has to stay below the last hook. Moved higher, it would change the number of hooks
  // run when the user joins or leaves a group, and React would throw.
  if (!group) return null;
  return (
    <Section title="Family Group">
      <View style={settingsStyles.card}>
        <View style={styles.groupHeader}>
          <Text style={styles.groupName} testID="family-group-name">
            {group.name}
          </Text>
          <Button
            mode="text"
            icon="pencil"
            onPress={onRename}
            accessibilityLabel="Edit family name"
            textColor={Colors.secondary}
          >
            Edit
          </Button>
        </View>
        <Text style={styles.inviteLabel}>Invite Code:</Text>
        <View style={styles.inviteRow}>
          <Chip
            mode="outlined"
            icon="share-variant"
            onPress={() => void handleShareInviteCode()}
            accessibilityLabel={`Share invite code ${group.invite_code}`}
            style={styles.inviteChip}
            textStyle={styles.inviteCode}
          >
            {group.invite_code}
          </Chip>
        </View>
        <Text style={styles.hint}>Tap the invite code to share with family members</Text>
        {isCreator && (
          <Button
            mode="text"
            icon="refresh"
            onPress={() => void handleNewInviteCode()}
            loading={regenerating}
            disabled={regenerating}
            accessibilityLabel={NEW_INVITE_CODE_TITLE}
            textColor={Colors.secondary}
            style={styles.newCode}
          >
            {NEW_INVITE_CODE_TITLE}
          </Button>
        )}
      </View>

      <Text style={styles.membersHeading}>Family Members ({memberList.length})</Text>
      {memberList.map((member) => (
        <MemberCard
          key={member.id}
          member={member}
          isSelf={member.id === user?.id}
          onEditProfile={onEditProfile}
        />
      ))}
      <Button
        mode="outlined"
        icon="exit-to-app"
        onPress={() => void handleLeaveGroup()}
        accessibilityLabel="Leave Group"
        textColor={PRIMARY_TEXT}
        style={[settingsStyles.wideButton, settingsStyles.primaryOutline]}
      >
        Leave Group
      </Button>
    </Section>
  );
}

/**
 * In the header row, groupName takes the remaining width with flex: 1, so a long name wraps
 * instead of pushing the Edit button out of the card. newCode sets alignSelf to flex-start because
 * a column would otherwise stretch the button across the card.
 */
const styles = StyleSheet.create({
  newCode: {
    alignSelf: 'flex-start',
    marginTop: 4,
  },
  groupHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 4,
    paddingTop: 12,
  },
  groupName: {
    flex: 1,
    fontSize: 20,
    fontWeight: '700',
    color: Colors.text.primary,
  },
  inviteLabel: {
    fontSize: 14,
    color: Colors.text.secondary,
    paddingHorizontal: 16,
    marginTop: 4,
  },
  inviteRow: {
    flexDirection: 'row',
    paddingHorizontal: 16,
    marginTop: 8,
  },
  inviteChip: {
    borderColor: Colors.primary,
  },
  inviteCode: {
    fontSize: 16,
    fontWeight: '700',
    letterSpacing: 2,
    color: PRIMARY_TEXT,
  },
  hint: {
    fontSize: 12,
    color: MUTED_TEXT,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 16,
  },
  membersHeading: {
    fontSize: 16,
    fontWeight: '600',
    color: Colors.text.primary,
    marginTop: 20,
    marginBottom: 8,
  },
});
