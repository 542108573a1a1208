// The service runs the same table of turn cases as the app, through the same module.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  TURN_CASES,
  TURN_HISTORY_CASES,
  TURN_TODAY,
  changedPastTurns,
  turnProblems,
} from '../../../shared-types/turns.cases';
import { turnOwner } from '../../../shared-types/turns';

// Each `owners` table maps calendar dates to the owner expected on them, so one plan is checked on
// several days while today stays fixed at TURN_TODAY.
describe('turnOwner', () => {
  for (const { name, plan, owners } of TURN_CASES) {
    it(name, () => {
      for (const [day, owner] of Object.entries(owners)) {
        assert.equal(turnOwner(plan, day, TURN_TODAY), owner, `on ${day}`);
      }
      // A plan with nobody assigned is checked by its owners table alone.
      if (plan.assignees.length > 0) {
        assert.deepEqual(turnProblems(plan, '2026-01-01', '2027-01-31'), []);
      }
    });
  }
});

describe('a rotation over time', () => {
  for (const { name, stages, owners } of TURN_HISTORY_CASES) {
    it(name, () => {
      // The owners are asked of the last stage's plan alone, so a case needs at least one stage;
      // the earlier stages count only in `changedPastTurns`.
      const last = stages[stages.length - 1]!;
      for (const [day, owner] of Object.entries(owners)) {
        assert.equal(turnOwner(last.plan, day, TURN_TODAY), owner, `on ${day}`);
      }
      assert.deepEqual(changedPastTurns(stages, '2027-01-31'), []);
      assert.deepEqual(turnProblems(last.plan, last.from, '2027-01-31'), []);
    });
  }
});
