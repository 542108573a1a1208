/*
 * Pins down how leaderboard positions are numbered and how each rank is marked. One table feeds
 * users and lists to the position lookup, including missing users and empty lists; the other
 * checks that icon, colour and podium flag agree for the same rank.
 */
import { Colors } from '@/constants/Colors';

import { isPodium, rankColor, rankIcon, userRank } from './ranking';

const board = [{ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'd' }];

// A user who is not on the board ranks just after it: four entries give 5, and an empty list gives
// 1.
describe('userRank', () => {
  it.each<[string, string | undefined, { id: string }[], number]>([
    ['first', 'a', board, 1],
    ['fourth', 'd', board, 4],
    ['not among the entries', 'z', board, 5],
    ['with an empty leaderboard', 'a', [], 1],
    ['without a user', undefined, board, 0],
    ['with an empty user id', '', board, 0],
  ])('%s', (_case, id, entries, expected) => {
    expect(userRank(id, entries)).toBe(expected);
  });

  it('takes the first of equal entries: positions are never shared', () => {
    expect(userRank('b', [{ id: 'b' }, { id: 'b' }])).toBe(1);
  });
});

// Ranks 0 and 4 sit just outside the podium on either side, so they catch an off-by-one in its
// bounds.
describe('rank marks', () => {
  it.each([
    [0, '#0', Colors.gray[600], false],
    [1, '👑', Colors.status.warning, true],
    [2, '🥈', Colors.gray[600], true],
    [3, '🥉', Colors.status.warningAlt, true],
    [4, '#4', Colors.gray[600], false],
    [12, '#12', Colors.gray[600], false],
  ])('rank %i shows %s in %s', (rank, icon, color, podium) => {
    expect(rankIcon(rank)).toBe(icon);
    expect(rankColor(rank)).toBe(color);
    expect(isPodium(rank)).toBe(podium);
  });
});
