// The settings tab's content: the family group (rename, share the invite code, members, leave),
// the user's own profile through the profile editor, a few app settings and links, sign-out and
// account deletion. Leaving, signing out and deleting change only the cache and the auth store;
// the auth gate then shows family set-up or the login screen.
import { useQueryClient } from '@tanstack/react-query';
import { BottomTabBarHeightContext } from 'expo-router/js-tabs';
import { useCallback, useContext, useRef, useState } from 'react';
import { Linking, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Chip, Switch, TextInput } from 'react-native-paper';

import { UserAvatar } from '@/components/avatar/UserAvatar';
import { FooterMenu, type FooterMenuHandle } from '@/components/FooterMenu';
import { REMINDERS_NOTE } from '@/components/notifications/pushReach';
import { confirmAction, showAlert } from '@/components/ui/dialogs';
import { showErrorAlert } from '@/components/ui/errorText';
import { Section } from '@/components/ui/Section';
import { EditProfileMenu, type EditProfileMenuHandle } from '@/components/profile/EditProfileMenu';
import { Colors } from '@/constants/Colors';
import { Config } from '@/constants/config';
import {
  useLeaveFamilyGroup,
  useRegenerateInviteCode,
  useUpdateFamilyGroup,
} from '@/queries/familyGroups';
import { useCurrentUser, useFamilyMembers } from '@/queries/users';
import { logger } from '@/services/logger';
import { TEXT_LIMITS } from '@/shared-types/limits';
import type { FamilyMember } from '@/shared-types/records';
import { useAuthStore } from '@/stores/authStore';

import { CalendarFeedSettings } from './CalendarFeedSettings';
import { appVersion, inviteShare } from './settingsContent';
import { SettingsRow } from './SettingsRow';
import { shareInvite } from './shareInvite';
import { TestNotificationButton } from './TestNotificationButton';
import { usePushPreference } from './usePushPreference';

const NO_MEMBERS: readonly FamilyMember[] = [];

const PRIMARY_TEXT = Colors.readable.coral;
const MUTED_TEXT = Colors.readable.mutedOnWhite;

/** Opens a page in the system's browser; a failure to open is not reported. */
function openPage(url: string): void {
  Linking.openURL(url).catch(() => {});
}

export async function handleContactUs(): Promise<void> {
  const address = Config.supportEmail;
  const fallback = () => showAlert('Contact Us', `Please contact us at: ${address}`);
  const url = `mailto:${address}`;
  try {
    if (!(await Linking.canOpenURL(url))) {
      fallback();
      return;
    }
    await Linking.openURL(url);
  } catch {
    fallback();
  }
}

function MemberCard({
  member,
  isSelf,
  onEditProfile,
}: {
  member: FamilyMember;
  isSelf: boolean;
  onEditProfile: () => void;
}) {
  return (
    <View style={styles.memberCard} testID={`member-${member.id}`}>
      <UserAvatar user={member} size={48} labelStyle={styles.memberLetter} />
      <View style={styles.memberTexts}>
        <Text style={styles.memberName}>{member.name}</Text>
        <Text style={styles.memberLine}>
          {member.points} points • {member.role}
        </Text>
      </View>
      {isSelf ? (
        <Button
          mode="text"
          icon="pencil"
          onPress={onEditProfile}
          accessibilityLabel="Edit profile"
          textColor={Colors.secondary}
        >
          Edit
        </Button>
      ) : member.role === 'admin' ? (
        <Chip mode="outlined" compact style={styles.adminChip} textStyle={styles.adminChipText}>
          Admin
        </Chip>
      ) : null}
    </View>
  );
}

export const NEW_INVITE_CODE_TITLE = 'New invite code';
export const NEW_INVITE_CODE_WARNING =
  'The old code stops working at once: anyone who has not joined yet needs the new one.';

/** What the creator is shown once the code has been replaced. */
export function newInviteCodeText(code: string): string {
  return `Your family's new invite code is ${code}. The old code no longer works.`;
}

export function FamilySettings() {
  const queryClient = useQueryClient();
  const { data: user } = useCurrentUser();
  const group = user?.family_group ?? null;
  const groupId = user?.family_group_id ?? '';
  const members = useFamilyMembers(groupId);
  const memberList = members.data ?? NO_MEMBERS;
  const updateGroup = useUpdateFamilyGroup();
  const { mutateAsync: renameGroup, isPending: renaming } = updateGroup;
  const { mutateAsync: leaveGroup } = useLeaveFamilyGroup();
  const { mutateAsync: regenerateCode, isPending: regenerating } = useRegenerateInviteCode();
  // Only the group's creator may replace the code; the creator is its admin (joiners are
  // members), and the service refuses anyone else anyway.
  const isCreator = user?.role === 'admin';
  const logout = useAuthStore((state) => state.logout);
  const deleteAccount = useAuthStore((state) => state.deleteAccount);

  const [familyNameInput, setFamilyNameInput] = useState('');
  const pushSwitch = usePushPreference();
  const renameSheet = useRef<FooterMenuHandle>(null);
  const profileMenu = useRef<EditProfileMenuHandle>(null);
  // Outside a tab navigator (tests) there is no bar to keep clear of.
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;

  const groupName = group?.name ?? '';

  const handleShareInviteCode = useCallback(async () => {
    if (!group) return;
    try {
      await shareInvite(inviteShare(group));
    } catch (error) {
      logger.error('Error sharing invite code:', error);
    }
  }, [group]);

  const startRename = useCallback(() => {
    setFamilyNameInput(groupName);
    renameSheet.current?.open();
  }, [groupName]);

  const resetFamilyName = useCallback(() => setFamilyNameInput(groupName), [groupName]);

  const handleSaveFamilyName = useCallback(async () => {
    const name = familyNameInput.trim();
    if (!name) {
      showAlert('Error', 'Please enter a family name');
      return;
    }
    try {
      await renameGroup({ name });
    } catch (error) {
      showErrorAlert(error);
      return;
    }
    renameSheet.current?.close();
    showAlert('Success', 'Family name updated successfully');
  }, [familyNameInput, renameGroup]);

  const handleNewInviteCode = useCallback(async () => {
    const confirmed = await confirmAction({
      title: NEW_INVITE_CODE_TITLE,
      message: NEW_INVITE_CODE_WARNING,
      confirmText: 'Make New Code',
      destructive: true,
    });
    if (!confirmed) return;
    try {
      const updated = await regenerateCode();
      showAlert(NEW_INVITE_CODE_TITLE, newInviteCodeText(updated.invite_code));
    } catch (error) {
      showErrorAlert(error);
    }
  }, [regenerateCode]);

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

  const handleLogout = useCallback(async () => {
    const confirmed = await confirmAction({
      title: 'Logout',
      message: 'Are you sure you want to logout?',
      confirmText: 'Logout',
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await logout();
    } catch (error) {
      showErrorAlert(error);
    }
  }, [logout]);

  const handleDeleteAccount = useCallback(async () => {
    const first = await confirmAction({
      title: 'Delete Account',
      message:
        'Are you sure you want to permanently delete your account? This action cannot be undone and will remove all your data.',
      confirmText: 'Delete',
      destructive: true,
    });
    if (!first) return;
    const final = await confirmAction({
      title: 'Final Confirmation',
      message:
        'This will permanently delete your account and all associated data. Are you absolutely sure?',
      confirmText: 'Delete Forever',
      destructive: true,
    });
    if (!final) return;
    try {
      await deleteAccount(queryClient);
    } catch (error) {
      showErrorAlert(error);
    }
  }, [deleteAccount, queryClient]);

  return (
    <>
      <ScrollView
        testID="settings-scroll"
        contentContainerStyle={[styles.content, { paddingBottom: 32 + tabBarHeight }]}
      >
        {group && (
          <Section title="Family Group">
            <View style={styles.card}>
              <View style={styles.groupHeader}>
                <Text style={styles.groupName} testID="family-group-name">
                  {group.name}
                </Text>
                <Button
                  mode="text"
                  icon="pencil"
                  onPress={startRename}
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
                onEditProfile={() => profileMenu.current?.open()}
              />
            ))}
            <Button
              mode="outlined"
              icon="exit-to-app"
              onPress={() => void handleLeaveGroup()}
              accessibilityLabel="Leave Group"
              textColor={PRIMARY_TEXT}
              style={[styles.wideButton, styles.primaryOutline]}
            >
              Leave Group
            </Button>
          </Section>
        )}

        <Section title="Settings">
          <View style={styles.card}>
            <SettingsRow
              title="Push Notifications"
              subtitle="Receive notifications for new tasks and updates"
              right={
                <Switch
                  value={pushSwitch.enabled}
                  onValueChange={pushSwitch.setEnabled}
                  color={Colors.primary}
                  accessibilityLabel="Push Notifications"
                />
              }
            />
            {REMINDERS_NOTE !== null && <Text style={styles.rowNote}>{REMINDERS_NOTE}</Text>}
            <SettingsRow
              title="App Version"
              right={<Text style={styles.value}>{appVersion()}</Text>}
            />
            <View style={styles.cardFooter}>
              <TestNotificationButton />
            </View>
          </View>
        </Section>

        <Section title="Calendar and Data">
          <View style={styles.card}>
            <CalendarFeedSettings />
          </View>
        </Section>

        <Section title="Contact Us">
          <View style={styles.card}>
            <SettingsRow
              title="Get Help & Support"
              subtitle={Config.supportEmail}
              onPress={() => void handleContactUs()}
            />
          </View>
        </Section>

        <Section title="About">
          <View style={styles.card}>
            <SettingsRow
              title="Visit Our Website"
              subtitle={Config.website.text}
              onPress={() => openPage(Config.website.url)}
            />
            <SettingsRow
              title="Privacy Policy"
              subtitle="Learn how we protect your data"
              onPress={() => openPage(Config.privacyPolicyUrl)}
            />
            <SettingsRow
              title="Terms of Service"
              subtitle="Read our terms and conditions"
              onPress={() => openPage(Config.termsUrl)}
            />
          </View>
        </Section>

        <Button
          mode="outlined"
          icon="logout"
          onPress={() => void handleLogout()}
          accessibilityLabel="Logout"
          textColor={PRIMARY_TEXT}
          style={[styles.wideButton, styles.primaryOutline]}
        >
          Logout
        </Button>
        <Button
          mode="outlined"
          icon="delete"
          onPress={() => void handleDeleteAccount()}
          accessibilityLabel="Delete Account"
          textColor={Colors.status.error}
          style={[styles.wideButton, styles.errorOutline]}
        >
          Delete Account
        </Button>
      </ScrollView>

      <EditProfileMenu ref={profileMenu} />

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
          <View style={styles.sheetButtons}>
            <Button
              mode="outlined"
              onPress={() => renameSheet.current?.close()}
              accessibilityLabel="Cancel"
              style={styles.sheetButton}
            >
              Cancel
            </Button>
            <Button
              mode="contained"
              onPress={() => void handleSaveFamilyName()}
              loading={renaming}
              disabled={renaming}
              accessibilityLabel="Save"
              style={styles.sheetButton}
            >
              Save
            </Button>
          </View>
        </View>
      </FooterMenu>
    </>
  );
}

const styles = StyleSheet.create({
  newCode: {
    alignSelf: 'flex-start',
    marginTop: 4,
  },
  content: {
    padding: 16,
  },
  card: {
    backgroundColor: Colors.white,
    borderRadius: 16,
    overflow: 'hidden',
    shadowColor: Colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.05,
    shadowRadius: 8,
    elevation: 1,
  },
  cardFooter: {
    paddingHorizontal: 16,
    paddingBottom: 16,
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
  memberCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 14,
    padding: 12,
    marginBottom: 8,
    gap: 12,
  },
  memberLetter: {
    fontSize: 18,
  },
  memberTexts: {
    flex: 1,
  },
  memberName: {
    fontSize: 16,
    fontWeight: '600',
    color: Colors.text.primary,
  },
  memberLine: {
    fontSize: 13,
    color: Colors.text.secondary,
    marginTop: 2,
  },
  adminChip: {
    borderColor: Colors.secondary,
  },
  adminChipText: {
    color: Colors.secondary,
  },
  value: {
    fontSize: 15,
    color: Colors.text.secondary,
  },
  rowNote: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontSize: 13,
    lineHeight: 18,
    color: Colors.text.secondary,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border.light,
  },
  wideButton: {
    borderRadius: 12,
    marginTop: 8,
  },
  primaryOutline: {
    borderColor: Colors.primary,
  },
  errorOutline: {
    borderColor: Colors.status.error,
    marginTop: 12,
  },
  sheet: {
    paddingHorizontal: 24,
    paddingTop: 8,
    paddingBottom: 24,
  },
  field: {
    backgroundColor: Colors.white,
  },
  sheetButtons: {
    flexDirection: 'row',
    gap: 12,
    marginTop: 16,
  },
  sheetButton: {
    flex: 1,
    borderRadius: 12,
  },
});
