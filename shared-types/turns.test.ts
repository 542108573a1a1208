import { TURN_CASES, TURN_TODAY, turnProblems } from './turns.cases';
import { turnOwner } from './turns';

describe('turnOwner', () => {
  describe.each(TURN_CASES.map((c) => [c.name, c] as const))('%s', (_name, { plan, owners }) => {
    it.each(Object.entries(owners))('on %s is %p', (day, owner) => {
      expect(turnOwner(plan, day, TURN_TODAY)).toBe(owner);
    });
  });

  it.each(TURN_CASES.filter((c) => c.plan.assignees.length > 0).map((c) => [c.name, c.plan]))(
    'leaves no gaps or doubles over a year: %s',
    (_name, plan) => {
      expect(turnProblems(plan, '2026-01-01', '2027-01-31')).toEqual([]);
    },
  );
});
