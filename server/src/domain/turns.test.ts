// The service runs the same table of turn cases as the app, through the same module.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { TURN_CASES, TURN_TODAY, turnProblems } from '../../../shared-types/turns.cases';
import { turnOwner } from '../../../shared-types/turns';

describe('turnOwner', () => {
  for (const { name, plan, owners } of TURN_CASES) {
    it(name, () => {
      for (const [day, owner] of Object.entries(owners)) {
        assert.equal(turnOwner(plan, day, TURN_TODAY), owner, `on ${day}`);
      }
      if (plan.assignees.length > 0) {
        assert.deepEqual(turnProblems(plan, '2026-01-01', '2027-01-31'), []);
      }
    });
  }
});
