// Records of the ideas library: ready-made household tasks and household tips.

export type TaskIdea = {
  /** A room prefix and a number ("k1"); tells the cards apart. */
  id: string;
  /** Becomes the created task's title. */
  title: string;
  /** Shown as stored ("5 min"); its digits become the created task's duration. */
  duration: string;
  /** Becomes the created task's icon. */
  emoji: string;
  /** One sentence on what the task involves; becomes the created task's notes. */
  notes: string;
};

export type Tip = {
  emoji: string;
  title: string;
  tip: string;
};
