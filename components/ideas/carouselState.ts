// The tip carousel's state: the drawn tips and the one on display. A step past either end shows
// a fresh draw: its first tip going forward, its last going back.

import type { Tip } from '@/constants/ideas/types';

export type CarouselState = { tips: readonly Tip[]; index: number };

export type CarouselStep =
  | { type: 'next'; fresh: readonly Tip[] }
  | { type: 'previous'; fresh: readonly Tip[] }
  | { type: 'goTo'; index: number };

/** Pure: the fresh draw is made by the caller, so a replayed step draws nothing new. */
export function carouselStep(state: CarouselState, step: CarouselStep): CarouselState {
  switch (step.type) {
    case 'next':
      return state.index >= state.tips.length - 1
        ? { tips: step.fresh, index: 0 }
        : { ...state, index: state.index + 1 };
    case 'previous':
      return state.index <= 0
        ? { tips: step.fresh, index: Math.max(0, step.fresh.length - 1) }
        : { ...state, index: state.index - 1 };
    case 'goTo':
      return step.index >= 0 && step.index < state.tips.length && step.index !== state.index
        ? { ...state, index: step.index }
        : state;
  }
}
