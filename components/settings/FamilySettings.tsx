// The settings tab's content: the family group (rename, share the invite code, members, leave),
// the user's own profile through the profile editor, a few app settings and links, sign-out and
// account deletion. Its parts: FamilyGroupSection, RenameFamilySheet, EditProfileMenu, and the
// account actions of useAccountActions.
import { BottomTabBarHeightContext } from 'expo-router/js-tabs';
import { useContext, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Switch } from 'react-native-paper';

import { REMINDERS_NOTE } from '@/components/notifications/pushReach';
import { EditProfileMenu, type EditProfileMenuHandle } from '@/components/profile/EditProfileMenu';
import { Section } from '@/components/ui/Section';
import { Colors } from '@/constants/Colors';
import { Config } from '@/constants/config';

import { CalendarFeedSettings } from './CalendarFeedSettings';
import { FamilyGroupSection } from './FamilyGroupSection';
import { RenameFamilySheet, type RenameFamilySheetHandle } from './RenameFamilySheet';
import { appVersion } from './settingsContent';
import { handleContactUs, openPage } from './settingsLinks';
import { SettingsRow } from './SettingsRow';
import { PRIMARY_TEXT, settingsStyles } from './settingsStyles';
import { TestNotificationButton } from './TestNotificationButton';
import { useAccountActions } from './useAccountActions';
import { usePushPreference } from './usePushPreference';

/**
 * Joins the parts of the screen and keeps no state of its own. The group section asks for the
 * rename sheet or the profile editor through callbacks, and this component passes the request on
 * through refs. The section draws nothing for a user without a group, while the settings, Logout
 * and Delete Account stay in place.
 */
export function FamilySettings() {
  const { handleLogout, handleDeleteAccount } = useAccountActions();
  // The switch is controlled: it shows the hook's enabled value and hands changes to setEnabled,
  // so what the user sees depends on the hook and not on the switch itself.
  const pushSwitch = usePushPreference();
  // These refs hold handles with an open method. Opening a sheet this way needs no state here, so
  // it does not draw the whole screen again. A ref is null until its component has mounted, which
  // is why the callbacks use optional chaining.
  const renameSheet = useRef<RenameFamilySheetHandle>(null);
  const profileMenu = useRef<EditProfileMenuHandle>(null);
  // Outside a tab navigator (tests) there is no bar to keep clear of.
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;

  // The sheet and the profile menu sit beside the ScrollView, not inside it, so they are not part
  // of the scrolled content and stay mounted when the family section is gone. The inline bottom
  // padding must come after styles.content to override its 16: with a tab bar 49 high it is 32 +
  // 49 = 81, which lets Delete Account scroll clear of the bar. The void before the async handlers
  // marks their promises as deliberately not awaited. The reminders note is left out altogether
  // when its text is null.
  return (
    <>
      <ScrollView
        testID="settings-scroll"
        contentContainerStyle={[styles.content, { paddingBottom: 32 + tabBarHeight }]}
      >
        <FamilyGroupSection
          onRename={() => renameSheet.current?.open()}
          onEditProfile={() => profileMenu.current?.open()}
        />

        <Section title="Settings">
          <View style={settingsStyles.card}>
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
          <View style={settingsStyles.card}>
            <CalendarFeedSettings />
          </View>
        </Section>

        <Section title="Contact Us">
          <View style={settingsStyles.card}>
            <SettingsRow
              title="Get Help & Support"
              subtitle={Config.supportEmail}
              onPress={() => void handleContactUs()}
            />
          </View>
        </Section>

        <Section title="About">
          <View style={settingsStyles.card}>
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
          style={[settingsStyles.wideButton, settingsStyles.primaryOutline]}
        >
          Logout
        </Button>
        <Button
          mode="outlined"
          icon="delete"
          onPress={() => void handleDeleteAccount()}
          accessibilityLabel="Delete Account"
          textColor={Colors.status.error}
          style={[settingsStyles.wideButton, settingsStyles.errorOutline]}
        >
          Delete Account
        </Button>
      </ScrollView>

      <EditProfileMenu ref={profileMenu} />
      <RenameFamilySheet ref={renameSheet} />
    </>
  );
}

/**
 * The padding of 16 in content holds for the top and the sides; the bottom value is replaced where
 * the style is used. rowNote sits between the notifications row and the version row, so it draws
 * its own hairline below, and its side padding of 16 matches that of cardFooter.
 */
const styles = StyleSheet.create({
  content: {
    padding: 16,
  },
  cardFooter: {
    paddingHorizontal: 16,
    paddingBottom: 16,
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
});
