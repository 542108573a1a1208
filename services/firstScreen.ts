// The moment the app's first screen is up (the tabs, or a sign-in or set-up screen). Work that no
// first screen needs, such as fetching the real-time channel's library, waits for it, so that it
// does not compete with drawing that screen.

let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Called by the auth gate once it shows more than its loading view; later calls do nothing. */
export function firstScreenShown(): void {
  markShown();
}

/** Resolves once the first screen is up. */
export function afterFirstScreen(): Promise<void> {
  return shown;
}
