// The rules of spending points on rewards, with no I/O. Earned points are only ever added to or
// taken back by completions; spending never lowers them. What a member can spend is the earned
// total minus what pending requests hold and approved ones have spent.
import type { RewardBalance } from '../../../shared-types/rewards';

export type Ledger = {
  /** The member's earned points (users.points). */
  earned: number;
  /** Sum of the prices of the member's pending requests. */
  held: number;
  /** Sum of the prices of the member's approved requests. */
  spent: number;
};

/**
 * The balance the member is shown. Un-completing a task takes its points back even when they
 * have been spent since, so the earned total can fall below what is held and spent; the balance
 * then shows nothing to spend (never a negative figure) and the gap as `shortfall`.
 */
export function balanceOf(ledger: Ledger): RewardBalance {
  const free = ledger.earned - ledger.held - ledger.spent;
  return {
    earned: ledger.earned,
    held: ledger.held,
    spent: ledger.spent,
    spendable: Math.max(0, free),
    shortfall: Math.max(0, -free),
  };
}

/** A request may hold `price` only out of points that nothing else holds or has spent. */
export function canRequest(ledger: Ledger, price: number): boolean {
  return price > 0 && ledger.earned - ledger.held - ledger.spent >= price;
}

/**
 * Approving turns the request's hold into a spend. It is refused when the approved spends would
 * then exceed the earned total, which can happen only after an un-complete lowered it: a spend
 * is never approved on points the member no longer has. Other pending holds do not count
 * against it, since they are not spent yet (and are themselves checked when decided).
 */
export function canApprove(ledger: Ledger, price: number): boolean {
  return ledger.spent + price <= ledger.earned;
}
