// The dialogs waiting to be shown in the page, oldest first: the one in front is drawn, the
// others wait their turn (an alert raised while a confirmation is open shows after it).

export type DialogButton = {
  text: string;
  style: 'default' | 'cancel' | 'destructive';
};

export type QueuedDialog = {
  id: number;
  title: string;
  message: string;
  /** Left to right; the first one whose style is "cancel" also answers Escape and the backdrop. */
  buttons: readonly DialogButton[];
  /** Called once with the index of the chosen button, or -1 when the dialog was dismissed. */
  settle: (choice: number) => void;
};

type Listener = () => void;

let queue: readonly QueuedDialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly QueuedDialog[]) {
  queue = next;
  for (const listener of listeners) listener();
}

export const dialogQueue = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The dialog to draw now, if any. */
  front(): QueuedDialog | undefined {
    return queue[0];
  },
  size(): number {
    return queue.length;
  },
  push(dialog: Omit<QueuedDialog, 'id'>): void {
    publish([...queue, { ...dialog, id: nextId++ }]);
  },
  /** Takes dialog `id` off the queue and tells its caller what was chosen. */
  answer(id: number, choice: number): void {
    const dialog = queue.find((entry) => entry.id === id);
    if (!dialog) return;
    publish(queue.filter((entry) => entry.id !== id));
    dialog.settle(choice);
  },
};
