/*
 * Checks the arithmetic of spending points: the balance shown, whether a request may hold its
 * price, whether an approval may spend it, and how far a price still is. Each table row becomes
 * one test, with the ledger given as earned, held and spent.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { pointsToGo } from '../../../shared-types/rewards';
import { balanceOf, canApprove, canRequest, type Ledger } from './rewards';

const ledger = (earned: number, held: number, spent: number): Ledger => ({ earned, held, spent });

describe('reward balance', () => {
  const balances: [Ledger, number, number][] = [
    [ledger(0, 0, 0), 0, 0],
    [ledger(100, 0, 0), 100, 0],
    [ledger(100, 30, 20), 50, 0],
    [ledger(100, 50, 50), 0, 0],
    // An undone task took 30 back after 80 was spent and 20 held.
    [ledger(70, 20, 80), 0, 30],
  ];
  for (const [given, spendable, shortfall] of balances) {
    test(`${JSON.stringify(given)} leaves ${spendable} to spend, ${shortfall} short`, () => {
      // The whole object is compared, so the ledger's own three figures must also come back
      // unchanged.
      assert.deepEqual(balanceOf(given), { ...given, spendable, shortfall });
    });
  }

  // Held and spent points count alike here: 60 of either leaves 40 of 100, so 41 is refused. A
  // price of 0 is refused even with points to spare.
  const requests: [Ledger, number, boolean][] = [
    [ledger(50, 0, 0), 50, true],
    [ledger(50, 0, 0), 51, false],
    [ledger(100, 60, 0), 40, true],
    [ledger(100, 60, 0), 41, false],
    [ledger(100, 0, 60), 41, false],
    [ledger(70, 20, 80), 1, false],
    [ledger(10, 0, 0), 0, false],
  ];
  for (const [given, price, allowed] of requests) {
    test(`asking for ${price} with ${JSON.stringify(given)}: ${allowed ? 'held' : 'refused'}`, () =>
      assert.equal(canRequest(given, price), allowed));
  }

  // Just spent + price is set against earned: 60 + 50 = 110 is over 100, while 100 held does not
  // stop a price of 50.
  const approvals: [Ledger, number, boolean][] = [
    // The request's own hold is part of `held`; only earlier spends count against it.
    [ledger(50, 50, 0), 50, true],
    [ledger(100, 100, 0), 50, true],
    [ledger(100, 50, 60), 50, false],
    [ledger(30, 40, 0), 40, false],
  ];
  for (const [given, price, allowed] of approvals) {
    test(`approving ${price} with ${JSON.stringify(given)}: ${allowed ? 'spent' : 'refused'}`, () =>
      assert.equal(canApprove(given, price), allowed));
  }

  // A shortfall has to be earned back before anything counts towards the price, hence 50 + 30 = 80
  // in the last row.
  const toGo: [number, number, number, number][] = [
    [50, 60, 0, 0],
    [50, 50, 0, 0],
    [50, 20, 0, 30],
    [50, 0, 30, 80],
  ];
  for (const [price, spendable, shortfall, left] of toGo) {
    test(`a price of ${price} with ${spendable} to spend and ${shortfall} short is ${left} away`, () =>
      assert.equal(pointsToGo(price, { spendable, shortfall }), left));
  }
});
