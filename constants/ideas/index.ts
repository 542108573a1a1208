// The ideas library: its two fixed lists and the random draws the ideas screen reads them through.
// Heavy with text, so only the ideas screen imports it, and that screen is loaded on demand.

import { drawWithoutRepetition, type RandomSource } from './randomDraw';
import { allTasks } from './taskIdeas';
import { allTips } from './tips';
import type { TaskIdea, Tip } from './types';

export { allTasks, allTips };
export type { TaskIdea, Tip };

export function getRandomTasks(n: number, random?: RandomSource): TaskIdea[] {
  return drawWithoutRepetition(allTasks, n, random);
}

export function getRandomTips(n: number, random?: RandomSource): Tip[] {
  return drawWithoutRepetition(allTips, n, random);
}
