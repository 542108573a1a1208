// Uniform draws without repetition, used for the ideas screen's cards and tips.

/** A source of numbers in [0, 1), as Math.random gives them. */
export type RandomSource = () => number;

/**
 * `count` different entries of `list`, each entry with the same chance and in random order; the
 * whole list, shuffled, when it holds fewer than `count`. A partial Fisher-Yates shuffle over a
 * copy: only the first `count` places are settled, and the list itself is never changed.
 */
export function drawWithoutRepetition<T>(
  list: readonly T[],
  count: number,
  random: RandomSource = Math.random,
): T[] {
  const pool = [...list];
  const wanted = Math.max(0, Math.min(Math.floor(count) || 0, pool.length));
  for (let i = 0; i < wanted; i += 1) {
    // Clamped: a source that returns exactly 1 must not reach past the end.
    const j = Math.min(i + Math.floor(random() * (pool.length - i)), pool.length - 1);
    // Both places lie in [i, pool.length): the swap only moves entries that are there.
    const chosen = pool[j] as T;
    pool[j] = pool[i] as T;
    pool[i] = chosen;
  }
  return pool.slice(0, wanted);
}
