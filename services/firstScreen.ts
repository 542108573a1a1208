// The moment the app's first screen (the tabs, or a sign-in or set-up screen) has been drawn.
// Work that no first screen needs, such as fetching the real-time channel's library, waits for
// it, so that it does not compete with drawing that screen.

/** The longest the wait for the drawn frame lasts (a hidden page draws none). */
const FRAME_WAIT_LIMIT_MS = 100;

let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/**
 * Called by the auth gate once it shows more than its loading view, when that screen has been
 * committed but not yet drawn; later calls change nothing.
 */
export function firstScreenShown(): void {
  const limit = setTimeout(markShown, FRAME_WAIT_LIMIT_MS);
  requestAnimationFrame(() => {
    // A frame callback runs just before the frame is drawn; a timer set in it, just after.
    setTimeout(() => {
      clearTimeout(limit);
      markShown();
    }, 0);
  });
}

/** Resolves once the first screen has been drawn. */
export function afterFirstScreen(): Promise<void> {
  return shown;
}
