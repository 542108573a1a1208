// The creator's form for a new reward or a change to one: a title, an emoji and a price in
// points. It checks what the service would refuse before sending, and stays open on a failure.

import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { showAlert } from '@/components/ui/dialogs';
import { Colors } from '@/constants/Colors';
import { useCreateReward, useUpdateReward } from '@/queries/rewards';
import { REWARD_LIMITS, type Reward, type RewardInput } from '@/shared-types/rewards';

/** Emoji offered with one tap; any other can be typed into the field. */
export const REWARD_EMOJI = ['🎁', '🎮', '📱', '🍦', '🍕', '🎬', '🏊', '🛌', '🎨', '⚽'] as const;

export type RewardFormProps = {
  /** The reward being changed; a new one when absent. */
  reward?: Reward;
  /**
   * Called after a successful save and also by Cancel, with nothing to tell the two apart. The
   * form does not hide itself; its owner has to do that here.
   */
  onDone: () => void;
};

/** What is wrong with the fields, in the words the user sees, or the reward to send. */
export function checkRewardFields(
  title: string,
  emoji: string,
  price: string,
): { error: string } | { input: RewardInput } {
  // The checks run in the order title, emoji, price and stop at the first failure, so the user
  // sees one message at a time. A title of spaces counts as empty.
  const name = title.trim();
  if (name === '') return { error: 'Please enter a reward title' };
  // Spreading the string counts code points, so an emoji such as 🎁 in a title counts as 1, where
  // length would say 2.
  if ([...name].length > REWARD_LIMITS.titleMaxLength) {
    return { error: `Please keep the title to ${REWARD_LIMITS.titleMaxLength} characters` };
  }
  const mark = emoji.trim();
  if (mark === '') return { error: 'Please choose an emoji' };
  // Here the limit is in UTF-16 units, unlike the title's: 🎁 takes 2 of them, and emoji joined
  // from several parts take more.
  if (mark.length > REWARD_LIMITS.emojiMaxLength) return { error: 'Please choose one emoji' };
  // Digits alone are accepted, so "2.5", "-4" and "1e3" become NaN. Without the pattern Number
  // would read an empty field as 0 and "1e3" as 1000. Spaces around the digits are fine: " 80 "
  // gives 80.
  const points = /^\d+$/.test(price.trim()) ? Number(price.trim()) : NaN;
  // The range is tested positively and then negated because every comparison with NaN is false:
  // this way NaN is refused, while "below the minimum or above the maximum" would let it through.
  if (!(points >= REWARD_LIMITS.minPrice && points <= REWARD_LIMITS.maxPrice)) {
    return {
      error: `Please enter a price from ${REWARD_LIMITS.minPrice} to ${REWARD_LIMITS.maxPrice} points`,
    };
  }
  // What is sent are the trimmed texts and the parsed number, not what the fields hold.
  return { input: { title: name, emoji: mark, price: points } };
}

/**
 * The fields are filled from the reward once, when the form mounts. Handing a mounted form another
 * reward changes its heading and the id it saves to but keeps the old field values, so a switch
 * needs a new key or a remount.
 */
export function RewardForm({ reward, onDone }: RewardFormProps) {
  const [title, setTitle] = useState(reward?.title ?? '');
  // A new reward starts with the first offered emoji already chosen, so the emoji error appears
  // only after the field has been cleared.
  const [emoji, setEmoji] = useState(reward?.emoji ?? REWARD_EMOJI[0]);
  // The price is kept as text while it is edited; an empty string lets the placeholder show for a
  // new reward.
  const [price, setPrice] = useState(reward ? String(reward.price) : '');
  const create = useCreateReward();
  const update = useUpdateReward();
  // Both mutations exist in every form, but the presence of a reward decides which one runs. While
  // it is pending Save is disabled, so a second tap does not send twice; Cancel stays available.
  const busy = create.isPending || update.isPending;

  const save = () => {
    const checked = checkRewardFields(title, emoji, price);
    if ('error' in checked) {
      showAlert('Error', checked.error);
      return;
    }
    // The message is shown and the fields are left alone, so the user can correct them and save
    // again. React Query skips callbacks given to mutate once the component has unmounted, so a
    // form closed during a save neither alerts nor calls onDone a second time.
    const failed = (error: Error) => showAlert('Error', error.message);
    if (reward) {
      // All three fields go out as changes, even when the user altered only one.
      update.mutate(
        { id: reward.id, changes: checked.input },
        { onSuccess: onDone, onError: failed },
      );
    } else {
      create.mutate(checked.input, { onSuccess: onDone, onError: failed });
    }
  };

  // The emoji buttons and the text field share one state: tapping a button fills the field, and
  // typing an offered emoji highlights its button. The price field's six characters are just
  // enough for 100000, the top price the tests expect.
  return (
    <View style={styles.form} testID="reward-form">
      <Text style={styles.heading}>{reward ? 'Edit Reward' : 'New Reward'}</Text>
      <Text style={styles.label}>Title</Text>
      <TextInput
        style={styles.field}
        value={title}
        onChangeText={setTitle}
        placeholder="e.g. 30 minutes of screen time"
        placeholderTextColor={Colors.readable.mutedOnWhite}
        maxLength={REWARD_LIMITS.titleMaxLength}
        accessibilityLabel="Reward Title"
      />
      <Text style={styles.label}>Emoji</Text>
      <View style={styles.emojiRow}>
        {REWARD_EMOJI.map((choice) => (
          <Pressable
            key={choice}
            onPress={() => setEmoji(choice)}
            style={[styles.emojiChoice, emoji === choice && styles.emojiChosen]}
            accessibilityRole="button"
            accessibilityLabel={`Reward emoji ${choice}`}
            accessibilityState={{ selected: emoji === choice }}
          >
            <Text style={styles.emojiText}>{choice}</Text>
          </Pressable>
        ))}
        <TextInput
          style={[styles.field, styles.emojiField]}
          value={emoji}
          onChangeText={setEmoji}
          maxLength={REWARD_LIMITS.emojiMaxLength}
          accessibilityLabel="Reward Emoji"
        />
      </View>
      <Text style={styles.label}>Price in points</Text>
      <TextInput
        style={styles.field}
        value={price}
        onChangeText={setPrice}
        placeholder="e.g. 50"
        placeholderTextColor={Colors.readable.mutedOnWhite}
        keyboardType="number-pad"
        maxLength={6}
        accessibilityLabel="Reward Price"
      />
      <View style={styles.actions}>
        <Pressable
          onPress={onDone}
          style={[styles.button, styles.cancel]}
          accessibilityRole="button"
          accessibilityLabel="Cancel"
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable
          onPress={save}
          disabled={busy}
          style={[styles.button, styles.save, busy && styles.busy]}
          accessibilityRole="button"
          accessibilityLabel="Save Reward"
          accessibilityState={{ disabled: busy, busy }}
        >
          <Text style={styles.saveText}>{busy ? 'Saving…' : 'Save'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: {
    backgroundColor: Colors.white,
    borderRadius: 16,
    padding: 16,
    marginTop: 8,
    borderWidth: 1,
    borderColor: Colors.border.medium,
  },
  heading: {
    fontSize: 17,
    fontWeight: '700',
    color: Colors.text.primary,
    marginBottom: 8,
  },
  label: {
    marginTop: 8,
    marginBottom: 4,
    fontSize: 13,
    fontWeight: '600',
    color: Colors.text.secondary,
  },
  field: {
    borderWidth: 1,
    borderColor: Colors.border.medium,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 16,
    color: Colors.text.primary,
    backgroundColor: Colors.background.secondary,
  },
  emojiRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
  },
  emojiChoice: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 3,
    backgroundColor: Colors.background.secondary,
    borderWidth: 1,
    borderColor: Colors.border.light,
  },
  emojiChosen: {
    borderColor: Colors.primary,
    backgroundColor: Colors.background.error,
  },
  emojiText: {
    fontSize: 20,
  },
  emojiField: {
    width: 64,
    margin: 3,
    textAlign: 'center',
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 16,
  },
  button: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 10,
    marginLeft: 8,
  },
  cancel: {
    backgroundColor: Colors.gray[100],
  },
  cancelText: {
    fontWeight: '600',
    color: Colors.text.primary,
  },
  save: {
    backgroundColor: Colors.readable.coral,
  },
  busy: {
    opacity: 0.6,
  },
  saveText: {
    fontWeight: '700',
    color: Colors.white,
  },
});
