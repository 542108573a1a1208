// What the user reads when an action fails: the failure's own text (the REST client's errors carry
// the service's answer as their message), or a sentence of the screen's choosing when there is
// none.
import { showAlert } from './dialogs';

export const GENERIC_ERROR_TEXT = 'Something went wrong';

/** The failure's message when it is an Error with one; `fallback` otherwise. */
export function errorText(error: unknown, fallback: string = GENERIC_ERROR_TEXT): string {
  // Only an Error's message is meant for the user; anything else thrown is no sentence.
  return error instanceof Error && error.message ? error.message : fallback;
}

/** Tells the user that an action failed, in the app's "Error" alert. */
export function showErrorAlert(error: unknown, fallback?: string): void {
  showAlert('Error', errorText(error, fallback));
}
