// The stats screen's rewards: what the member has to spend, what the family's points can buy,
// the member's own requests and, for the family's creator, the requests waiting for a decision
// and the management of the rewards. The service holds every rule; this only shows and asks.

import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Section } from '@/components/ui/Section';
import { showAlert, confirmAction } from '@/components/ui/dialogs';
import { Colors } from '@/constants/Colors';
import {
  useMyRewardRequests,
  usePendingRewardRequests,
  useRedeemReward,
  useRemoveReward,
  useRewardBalance,
  useRewardRequestAction,
  useRewards,
  type RequestAction,
} from '@/queries/rewards';
import type { User } from '@/shared-types/records';
import {
  pointsToGo,
  type Reward,
  type RewardBalance,
  type RewardRequest,
  type RewardRequestStatus,
} from '@/shared-types/rewards';

import { RewardForm } from './RewardForm';
import { EmptyState } from './EmptyState';

/**
 * Only exactly 1 takes the singular: 1 gives "1 point", while 0 gives "0 points" and 12 gives "12
 * points".
 */
export const pointsText = (points: number) => (points === 1 ? '1 point' : `${points} points`);

/**
 * One shared empty array stands in for data that has not arrived. Typed as never[], it fits a list
 * of rewards as well as a list of requests, and readonly keeps anyone from pushing into the shared
 * value.
 */
const NONE: readonly never[] = [];

/**
 * Being a Record over RewardRequestStatus, this table and the colour table below stop compiling
 * when a status is added without an entry here, so the lookups in OwnRequests need no fallback.
 */
const STATUS_LABELS: Record<RewardRequestStatus, string> = {
  pending: 'Waiting',
  approved: '✓ Approved',
  declined: 'Declined',
  withdrawn: 'Withdrawn',
};

// Small text on white: each of these reaches 4.5:1 (the palette's greens do not).
const STATUS_COLORS: Record<RewardRequestStatus, string> = {
  pending: Colors.gray[700],
  approved: Colors.text.primary,
  declined: Colors.status.error,
  withdrawn: Colors.gray[700],
};

/**
 * Handed to mutate as onError by the rows and request buttons below, so a refused action shows its
 * error's own message to the member.
 */
function alertFailure(error: Error) {
  showAlert('Error', error.message);
}

/**
 * Reads the balance, the rewards and the two request lists, then hands plain data down to the
 * cards and rows. Those send their own mutations and report nothing back except through onEdit and
 * onDone, which move the one piece of state kept here: which form is open.
 */
export function Rewards({ user }: { user: User | undefined }) {
  const inFamily = Boolean(user?.family_group_id);
  // Both conditions count: an admin role without a family group gives no creator controls.
  const isCreator = inFamily && user?.role === 'admin';
  // A missing user or points that are not a number count as 0, so the balance hook is handed a
  // number either way.
  const earned = typeof user?.points === 'number' ? user.points : 0;
  // These four hooks run on every render, ahead of the early return, because React needs the same
  // hooks in the same order each time. That is why membership and role go in as arguments instead
  // of wrapping the calls in conditions.
  const balance = useRewardBalance(earned, inFamily);
  const rewards = useRewards(inFamily);
  const mine = useMyRewardRequests(inFamily);
  const pending = usePendingRewardRequests(isCreator);
  // The reward whose form is open: 'new', a reward's id, or nothing.
  const [editing, setEditing] = useState<string | null>(null);

  if (!inFamily) return null;
  const list = rewards.data ?? NONE;
  // The role is tested again here, so whatever the pending query holds, a member who is not the
  // creator gets an empty list and no decision buttons.
  const waiting = isCreator ? (pending.data ?? NONE) : NONE;
  const own = mine.data ?? NONE;

  // Since editing holds one value, opening a form closes the one open before: pressing "+ Add
  // Reward" while a reward is being edited turns that reward back into a row. With no rewards and
  // editing at 'new', the empty state gives way to an empty list and the form appears below it.
  // The length checks compare with 0 on purpose, as a bare 0 before && would be rendered outside a
  // Text, which React Native does not allow.
  return (
    <Section title="Rewards">
      <BalanceCard balance={balance.data} />
      {waiting.length > 0 && <WaitingRequests requests={waiting} />}
      <View testID="reward-list">
        {list.length === 0 && editing !== 'new' ? (
          <EmptyState
            mark="🎁"
            line="No rewards yet"
            hint={
              isCreator
                ? 'Add something the family can spend its points on'
                : "Your family's creator can add rewards to spend points on"
            }
          />
        ) : (
          list.map((reward) =>
            editing === reward.id ? (
              <RewardForm key={reward.id} reward={reward} onDone={() => setEditing(null)} />
            ) : (
              <RewardRow
                key={reward.id}
                reward={reward}
                balance={balance.data}
                isCreator={isCreator}
                onEdit={() => setEditing(reward.id)}
              />
            ),
          )
        )}
      </View>
      {isCreator &&
        (editing === 'new' ? (
          <RewardForm onDone={() => setEditing(null)} />
        ) : (
          <Pressable
            onPress={() => setEditing('new')}
            style={styles.addButton}
            accessibilityRole="button"
            accessibilityLabel="Add Reward"
          >
            <Text style={styles.addText}>+ Add Reward</Text>
          </Pressable>
        ))}
      {own.length > 0 && <OwnRequests requests={own} />}
    </Section>
  );
}

function BalanceCard({ balance }: { balance: RewardBalance | undefined }) {
  // Until the balance arrives the card shows 0 and leaves out the breakdown, so it keeps its place
  // on the screen.
  const spendable = balance?.spendable ?? 0;
  // The figures are shown as received, not worked out here: earned 50, held 20 and spent 10 read
  // "50 earned · 20 on hold · 10 spent". The shortfall line appears only above 0, and a shortfall
  // of 1 asks for "1 point more".
  return (
    <View
      style={styles.balance}
      testID="reward-balance"
      accessibilityLabel={`${pointsText(spendable)} to spend`}
    >
      <Text style={styles.balanceValue}>{spendable}</Text>
      <Text style={styles.balanceLabel}>POINTS TO SPEND</Text>
      {balance && (
        <Text style={styles.balanceParts}>
          {`${balance.earned} earned · ${balance.held} on hold · ${balance.spent} spent`}
        </Text>
      )}
      {balance && balance.shortfall > 0 && (
        <Text style={styles.shortfall}>
          {`An undone task took back points that were already spent. Earn ${pointsText(balance.shortfall)} more before you can redeem again.`}
        </Text>
      )}
    </View>
  );
}

type RewardRowProps = {
  reward: Reward;
  balance: RewardBalance | undefined;
  isCreator: boolean;
  onEdit: () => void;
};

/**
 * Each row owns its two mutations, so a redeem or removal under way disables the button of that
 * row alone.
 */
function RewardRow({ reward, balance, isCreator, onEdit }: RewardRowProps) {
  const redeem = useRedeemReward();
  const remove = useRemoveReward();
  // Until the balance has arrived nothing counts as affordable.
  const toGo = balance ? pointsToGo(reward.price, balance) : reward.price;
  // The test is for exactly 0, so pointsToGo has to return 0, not a negative number, for a reward
  // within reach. Without a balance, a reward priced 30 reads "30 points to go" and offers no
  // Redeem button.
  const affordable = toGo === 0;

  const onRedeem = async () => {
    const confirmed = await confirmAction({
      title: 'Redeem Reward',
      message: `Spend ${pointsText(reward.price)} on ${reward.title}? The points are held until the family's creator approves or declines.`,
      confirmText: 'Redeem',
    });
    // Nothing is sent unless the dialog was confirmed. Only the id goes out; the price in the
    // message is there for the member to read.
    if (confirmed) redeem.mutate(reward.id, { onError: alertFailure });
  };

  const onRemove = async () => {
    // The promise about earlier requests matches how they are drawn: the request lists below take
    // emoji, title and price from the request itself and never look the reward up.
    const confirmed = await confirmAction({
      title: 'Remove Reward',
      message: `Remove ${reward.title}? Requests already made for it stay as they are.`,
      confirmText: 'Remove',
      destructive: true,
    });
    if (confirmed) remove.mutate(reward.id, { onError: alertFailure });
  };

  // The dimming sits on the inner view, not the whole row, so the creator's Edit and Remove keep
  // full strength on a reward the creator cannot afford. The button labels carry the title because
  // a screen reader would otherwise meet the same "Redeem" or "Edit" on row after row.
  return (
    <View style={styles.row} testID="reward-row" accessibilityLabel={reward.title}>
      <View style={[styles.rowMain, !affordable && styles.dimmed]} testID="reward-row-main">
        <Text style={styles.rowEmoji}>{reward.emoji}</Text>
        <View style={styles.flex}>
          <Text style={styles.rowTitle} numberOfLines={2}>
            {reward.title}
          </Text>
          <Text style={[styles.rowDetail, !affordable && styles.dimmedText]}>
            {pointsText(reward.price)}
          </Text>
        </View>
        {affordable ? (
          <Pressable
            onPress={onRedeem}
            disabled={redeem.isPending}
            style={[styles.smallButton, styles.primaryButton]}
            accessibilityRole="button"
            accessibilityLabel={`Redeem ${reward.title}`}
          >
            <Text style={styles.primaryButtonText}>Redeem</Text>
          </Pressable>
        ) : (
          <Text style={styles.toGo}>{`${pointsText(toGo)} to go`}</Text>
        )}
      </View>
      {isCreator && (
        <View style={styles.manage}>
          <Pressable
            onPress={onEdit}
            style={styles.linkButton}
            accessibilityRole="button"
            accessibilityLabel={`Edit ${reward.title}`}
          >
            <Text style={styles.linkText}>Edit</Text>
          </Pressable>
          <Pressable
            onPress={onRemove}
            disabled={remove.isPending}
            style={styles.linkButton}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${reward.title}`}
          >
            <Text style={[styles.linkText, styles.removeText]}>Remove</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * A component of its own so that the mutation hook runs once per button; the lists below could not
 * call it inside their map callbacks without breaking React's rules for hooks.
 */
function RequestButton({
  request,
  action,
  label,
  primary = false,
}: {
  request: RewardRequest;
  /**
   * The action is what gets sent, while the label is only shown and read out: label "Approve" on a
   * request titled "Pizza" is announced as "Approve Pizza".
   */
  action: RequestAction;
  label: string;
  /**
   * Changes the look alone: the filled style for the main choice, the grey one when left out.
   */
  primary?: boolean;
}) {
  const act = useRewardRequestAction();
  return (
    <Pressable
      onPress={() => act.mutate({ id: request.id, action }, { onError: alertFailure })}
      disabled={act.isPending}
      style={[styles.smallButton, primary ? styles.primaryButton : styles.plainButton]}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${request.title}`}
    >
      <Text style={primary ? styles.primaryButtonText : styles.plainButtonText}>{label}</Text>
    </Pressable>
  );
}

function WaitingRequests({ requests }: { requests: readonly RewardRequest[] }) {
  // The fallback uses ||, so an empty name as well as a missing one becomes "A family member · 5
  // points".
  return (
    <View testID="reward-waiting">
      <Text style={styles.subheading}>Waiting for your decision</Text>
      {requests.map((request) => (
        <View key={request.id} style={[styles.row, styles.rowMain]} testID="reward-waiting-row">
          <Text style={styles.rowEmoji}>{request.emoji}</Text>
          <View style={styles.flex}>
            <Text style={styles.rowTitle} numberOfLines={2}>
              {request.title}
            </Text>
            <Text style={styles.rowDetail}>
              {`${request.user_name || 'A family member'} · ${pointsText(request.price)}`}
            </Text>
          </View>
          <RequestButton request={request} action="decline" label="Decline" />
          <RequestButton request={request} action="approve" label="Approve" primary />
        </View>
      ))}
    </View>
  );
}

function OwnRequests({ requests }: { requests: readonly RewardRequest[] }) {
  // Decided requests stay listed with their outcome, and only a pending one can be withdrawn. The
  // status is a Text nested in the price line, so it inherits the size and changes just the
  // colour, as in "5 points · Declined".
  return (
    <View testID="reward-own-requests">
      <Text style={styles.subheading}>Your Requests</Text>
      {requests.map((request) => (
        <View key={request.id} style={[styles.row, styles.rowMain]} testID="reward-request-row">
          <Text style={styles.rowEmoji}>{request.emoji}</Text>
          <View style={styles.flex}>
            <Text style={styles.rowTitle} numberOfLines={2}>
              {request.title}
            </Text>
            <Text style={styles.rowDetail}>
              {pointsText(request.price)}
              <Text style={{ color: STATUS_COLORS[request.status] }}>
                {` · ${STATUS_LABELS[request.status]}`}
              </Text>
            </Text>
          </View>
          {request.status === 'pending' && (
            <RequestButton request={request} action="withdraw" label="Withdraw" />
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * Request rows put row and rowMain on one view. RewardRow nests them instead, which lets the
 * manage buttons stack under the main line inside the same white card.
 */
const styles = StyleSheet.create({
  flex: {
    flex: 1,
  },
  balance: {
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 16,
    paddingVertical: 16,
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  balanceValue: {
    fontSize: 32,
    fontWeight: '700',
    color: Colors.primaryDark,
  },
  balanceLabel: {
    marginTop: 2,
    fontSize: 11,
    fontWeight: '600',
    letterSpacing: 0.5,
    color: Colors.readable.mutedOnWhite,
  },
  balanceParts: {
    marginTop: 6,
    fontSize: 13,
    color: Colors.text.secondary,
  },
  shortfall: {
    marginTop: 8,
    fontSize: 13,
    color: Colors.status.error,
    textAlign: 'center',
  },
  subheading: {
    fontSize: 16,
    fontWeight: '700',
    color: Colors.text.primary,
    marginTop: 12,
    marginBottom: 8,
  },
  row: {
    backgroundColor: Colors.white,
    borderRadius: 14,
    padding: 12,
    marginBottom: 8,
  },
  rowMain: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  dimmed: {
    opacity: 0.6,
  },
  // The darkest text keeps 4.5:1 at the dimmed row's opacity; the secondary grey would not.
  dimmedText: {
    color: Colors.text.primary,
  },
  rowEmoji: {
    fontSize: 28,
    marginRight: 12,
  },
  rowTitle: {
    fontSize: 16,
    fontWeight: '600',
    color: Colors.text.primary,
  },
  rowDetail: {
    marginTop: 2,
    fontSize: 13,
    color: Colors.text.secondary,
  },
  toGo: {
    fontSize: 13,
    fontWeight: '600',
    color: Colors.text.primary,
  },
  smallButton: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    marginLeft: 6,
  },
  primaryButton: {
    backgroundColor: Colors.readable.coral,
  },
  primaryButtonText: {
    fontWeight: '700',
    color: Colors.white,
  },
  plainButton: {
    backgroundColor: Colors.gray[100],
  },
  plainButtonText: {
    fontWeight: '600',
    color: Colors.text.primary,
  },
  manage: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 6,
  },
  linkButton: {
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  linkText: {
    fontSize: 14,
    fontWeight: '600',
    color: Colors.secondaryDark,
  },
  removeText: {
    color: Colors.status.error,
  },
  addButton: {
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Colors.border.primary,
    marginTop: 4,
  },
  addText: {
    fontSize: 15,
    fontWeight: '700',
    color: Colors.readable.coral,
  },
});
