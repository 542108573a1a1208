// A user's avatar: an emoji, a photo or the name's initial in a circle. Where the caller allows
// it, pressing it opens the "Change Avatar" sheet (an emoji, a new photo from the camera, or one
// from the library); the new value goes to the caller's save function.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { FooterMenu, type FooterMenuHandle } from '@/components/FooterMenu';
import { showAlert } from '@/components/ui/dialogs';
import { showErrorAlert } from '@/components/ui/errorText';
import { Colors } from '@/constants/Colors';
import { EMOJI_AVATAR_PREFIX } from '@/constants/emojiAvatars';
import { FirebaseStorageService } from '@/services/avatarStorage';
import { logger } from '@/services/logger';
import type { User } from '@/shared-types/records';

import { EmojiAvatarPicker } from './EmojiAvatarPicker';

/** What the avatar reads of a record: users, family members and leaderboard entries all fit. */
export type AvatarUser = Pick<User, 'id' | 'name' | 'avatar_url'>;

export type AvatarSource = 'camera' | 'library';

export type UserAvatarProps = {
  user?: AvatarUser | null;
  /** Diameter of the circle. */
  size?: number;
  /** Font size of an emoji avatar. */
  iconSize?: number;
  /** The caller is saving: show the busy circle. */
  isLoading?: boolean;
  /** The caller's save function; receives the new avatar value. */
  onAvatarUpdate?: (avatarUrl: string) => Promise<void> | void;
  enableSelection?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Applied over the text of an emoji or initial avatar; a font size here replaces ours. */
  labelStyle?: StyleProp<TextStyle>;
};

export type AvatarContent =
  | { kind: 'busy' }
  | { kind: 'text'; text: string; fontSize: number }
  | { kind: 'picture'; uri: string };

const SHEET_ACTION_DELAY_MS = 300;
const SHEET_CLOSE_DELAY_MS = 500;

const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.7,
};

/** The first character of the name in capitals; "U" without a user or a name. */
export function avatarInitial(name: string | null | undefined): string {
  const first = Array.from(name?.trim() ?? '')[0];
  return first === undefined ? 'U' : first.toUpperCase();
}

/** What the circle shows, first match wins. */
export function avatarContent(options: {
  user?: AvatarUser | null;
  size: number;
  iconSize: number;
  busy: boolean;
}): AvatarContent {
  const { user, size, iconSize, busy } = options;
  if (busy) return { kind: 'busy' };
  const value = user?.avatar_url ?? '';
  if (value.startsWith(EMOJI_AVATAR_PREFIX)) {
    return { kind: 'text', text: value.slice(EMOJI_AVATAR_PREFIX.length), fontSize: iconSize };
  }
  // "default" lands here too: nothing loads, and the circle's fill shows.
  if (value !== '') return { kind: 'picture', uri: value };
  return { kind: 'text', text: avatarInitial(user?.name), fontSize: size > 60 ? 28 : 18 };
}

const AVATAR_FAILED = 'Failed to update avatar';

type ChangeAction = 'emoji' | AvatarSource;

/** The rows of the "Change Avatar" sheet; the two photo rows wait for the sheet's press to end. */
const CHANGE_ROWS: readonly { action: ChangeAction; mark: string; title: string; line: string }[] =
  [
    { action: 'emoji', mark: '😊', title: 'Choose Emoji', line: 'Pick from 300+ emoji avatars' },
    {
      action: 'camera',
      mark: '📷',
      title: 'Take Photo',
      line: 'Use your camera to take a new photo',
    },
    {
      action: 'library',
      mark: '\u{1F5BC}\uFE0F', // 🖼️ with its presentation selector
      title: 'Choose from Library',
      line: 'Select from your photo library',
    },
  ];

type Replacement = { userId: string; previous: string; next: string };

export function UserAvatar({
  user,
  size = 72,
  iconSize = 24,
  isLoading = false,
  onAvatarUpdate,
  enableSelection = false,
  style,
  labelStyle,
}: UserAvatarProps) {
  const [uploading, setUploading] = useState(false);
  const changeSheet = useRef<FooterMenuHandle>(null);
  const emojiSheet = useRef<FooterMenuHandle>(null);

  // Delayed sheet steps; dropped when the avatar goes away.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);
  const later = useCallback((ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      step();
    }, ms);
    timers.current.add(timer);
  }, []);

  // A replaced photo is deleted only once the record names the new one. The save functions
  // report their own failures and return normally, so their returning proves nothing; a failed
  // upload or save leaves the record, and so the old photo, as they were.
  const userId = user?.id;
  const avatarUrl = user?.avatar_url ?? '';
  const shown = useRef({ userId, avatarUrl });
  const replacement = useRef<Replacement | null>(null);
  const settleReplacement = useCallback(() => {
    const pending = replacement.current;
    if (!pending) return;
    const record = shown.current;
    if (record.userId !== pending.userId) {
      replacement.current = null;
    } else if (record.avatarUrl === pending.next) {
      replacement.current = null;
      void FirebaseStorageService.deleteAvatar(pending.previous);
    } else if (record.avatarUrl !== pending.previous) {
      // Changed to something else meanwhile: the old photo is left alone.
      replacement.current = null;
    }
  }, []);
  useEffect(() => {
    shown.current = { userId, avatarUrl };
    settleReplacement();
  }, [userId, avatarUrl, settleReplacement]);

  const pickImage = useCallback(
    async (source: AvatarSource) => {
      if (!user || !onAvatarUpdate) return;
      const previous = user.avatar_url ?? '';
      try {
        const permission =
          source === 'camera'
            ? await ImagePicker.requestCameraPermissionsAsync()
            : await ImagePicker.requestMediaLibraryPermissionsAsync();
        if (permission.status !== 'granted') {
          showAlert('Permission Required', 'Please grant permission to access your photos.');
          return;
        }
        const result =
          source === 'camera'
            ? await ImagePicker.launchCameraAsync(PICKER_OPTIONS)
            : await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
        const picture = result.canceled ? undefined : result.assets?.[0];
        if (!picture?.uri) return;

        setUploading(true);
        const downloadUrl = await FirebaseStorageService.uploadAvatar(picture.uri, user.id);
        await onAvatarUpdate(downloadUrl);
        setUploading(false);
        later(SHEET_CLOSE_DELAY_MS, () => changeSheet.current?.close());

        if (
          previous !== '' &&
          previous !== downloadUrl &&
          FirebaseStorageService.isFirebaseStorageUrl(previous)
        ) {
          replacement.current = { userId: user.id, previous, next: downloadUrl };
          settleReplacement();
        }
      } catch (error) {
        logger.error('Avatar upload error:', error);
        showErrorAlert(error, AVATAR_FAILED);
        setUploading(false);
      }
    },
    [user, onAvatarUpdate, later, settleReplacement],
  );

  const handleEmojiSelect = useCallback(
    async (emoji: string) => {
      if (!user || !onAvatarUpdate) return;
      try {
        await onAvatarUpdate(`${EMOJI_AVATAR_PREFIX}${emoji}`);
        emojiSheet.current?.close();
        later(SHEET_CLOSE_DELAY_MS, () => changeSheet.current?.close());
      } catch (error) {
        showErrorAlert(error, AVATAR_FAILED);
      }
    },
    [user, onAvatarUpdate, later],
  );

  const openChangeSheet = useCallback(() => {
    if (user && onAvatarUpdate) changeSheet.current?.open();
  }, [user, onAvatarUpdate]);

  const chooseRow = useCallback(
    (action: ChangeAction) => {
      if (action === 'emoji') emojiSheet.current?.open();
      else later(SHEET_ACTION_DELAY_MS, () => void pickImage(action));
    },
    [later, pickImage],
  );

  const content = avatarContent({ user, size, iconSize, busy: isLoading || uploading });
  const circle = (
    <View
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }, style]}
      testID="user-avatar"
    >
      {content.kind === 'busy' && (
        <ActivityIndicator size="small" color={Colors.white} testID="user-avatar-busy" />
      )}
      {content.kind === 'text' && (
        <Text
          style={[styles.label, { fontSize: content.fontSize }, labelStyle]}
          testID="user-avatar-text"
        >
          {content.text}
        </Text>
      )}
      {content.kind === 'picture' && (
        <Image
          source={{ uri: content.uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          testID="user-avatar-picture"
        />
      )}
    </View>
  );

  if (!enableSelection) return circle;

  const badgeSize = Math.round(Math.max(20, size * 0.3));
  return (
    <>
      <Pressable
        onPress={openChangeSheet}
        accessibilityRole="button"
        accessibilityLabel="Change avatar"
        testID="user-avatar-button"
        style={{ width: size, height: size }}
      >
        {circle}
        <View
          style={[
            styles.badge,
            { width: badgeSize, height: badgeSize, borderRadius: badgeSize / 2 },
          ]}
          testID="user-avatar-pencil"
        >
          <MaterialIcons name="edit" size={Math.round(badgeSize * 0.6)} color={Colors.white} />
        </View>
      </Pressable>

      <FooterMenu ref={changeSheet} onClose={() => emojiSheet.current?.close()}>
        <View style={styles.sheet}>
          <Text style={styles.sheetTitle} accessibilityRole="header">
            Change Avatar
          </Text>
          {CHANGE_ROWS.map((row) => (
            <Pressable
              key={row.title}
              onPress={() => chooseRow(row.action)}
              accessibilityRole="button"
              accessibilityLabel={row.title}
              style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
            >
              <Text style={styles.rowMark}>{row.mark}</Text>
              <View style={styles.rowText}>
                <Text style={styles.rowTitle}>{row.title}</Text>
                <Text style={styles.rowLine}>{row.line}</Text>
              </View>
            </Pressable>
          ))}
        </View>
      </FooterMenu>

      <EmojiAvatarPicker
        ref={emojiSheet}
        onEmojiSelect={(emoji) => void handleEmojiSelect(emoji)}
        selectedEmoji={user?.avatar_url ?? null}
      />
    </>
  );
}

const styles = StyleSheet.create({
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: Colors.primaryLight,
  },
  label: {
    color: Colors.white,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primary,
    borderWidth: 2,
    borderColor: Colors.white,
  },
  sheet: {
    paddingHorizontal: 20,
    paddingBottom: 20,
  },
  sheetTitle: {
    fontSize: 18,
    fontWeight: '600',
    color: Colors.text.primary,
    textAlign: 'center',
    marginBottom: 16,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: Colors.background.secondary,
    marginBottom: 10,
  },
  rowPressed: {
    opacity: 0.7,
  },
  rowMark: {
    fontSize: 28,
    marginRight: 14,
  },
  rowText: {
    flex: 1,
  },
  rowTitle: {
    fontSize: 16,
    fontWeight: '600',
    color: Colors.text.primary,
  },
  rowLine: {
    fontSize: 13,
    color: Colors.text.secondary,
    marginTop: 2,
  },
});
