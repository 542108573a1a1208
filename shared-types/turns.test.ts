/*
 * Holds the turn rule to the shared tables day by day, then sweeps whole date ranges for gaps,
 * doubles and rewritten past turns.
 */
import {
  TURN_CASES,
  TURN_HISTORY_CASES,
  TURN_TODAY,
  changedPastTurns,
  turnProblems,
} from './turns.cases';
import { turnOwner } from './turns';

describe('turnOwner', () => {
  describe.each(TURN_CASES.map((c) => [c.name, c] as const))('%s', (_name, { plan, owners }) => {
    it.each(Object.entries(owners))('on %s is %p', (day, owner) => {
      expect(turnOwner(plan, day, TURN_TODAY)).toBe(owner);
    });
  });

  // A plan without assignees is left out, since each daily occurrence after its removal would
  // count as a gap. The range begins before the plans' first days, so backward counting is swept
  // too.
  it.each(TURN_CASES.filter((c) => c.plan.assignees.length > 0).map((c) => [c.name, c.plan]))(
    'leaves no gaps or doubles over a year: %s',
    (_name, plan) => {
      expect(turnProblems(plan, '2026-01-01', '2027-01-31')).toEqual([]);
    },
  );
});

describe('a rotation over time', () => {
  describe.each(TURN_HISTORY_CASES.map((c) => [c.name, c] as const))('%s', (_name, history) => {
    const last = history.stages[history.stages.length - 1]!.plan;

    it.each(Object.entries(history.owners))('on %s is %p', (day, owner) => {
      expect(turnOwner(last, day, TURN_TODAY)).toBe(owner);
    });

    it('never changes a turn before the day of a change', () => {
      expect(changedPastTurns(history.stages, '2027-01-31')).toEqual([]);
    });

    // The sweep starts at the last stage: when everybody left, 4 and 5 March belong to nobody and
    // would be reported as gaps.
    it('leaves no doubles once somebody is in the rotation again', () => {
      const from = history.stages[history.stages.length - 1]!.from;
      expect(turnProblems(last, from, '2027-01-31')).toEqual([]);
    });
  });
});
