// The in-page dialogs of the web (dialogs.web.tsx; Jest runs as iOS, so the file is named
// explicitly): each shows its own title, message and button texts, answers with the button
// pressed, and waits its turn behind the one in front.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the web file, by its own name
const web = require('./dialogs.web.tsx') as typeof import('./dialogs.web');

/**
 * Gives null when no dialog is drawn. queryByRole throws on more than one match, so each use also
 * checks that two dialogs are not drawn at once.
 */
const shownTitle = () => screen.queryByRole('heading')?.props.children ?? null;

describe('in-page dialogs', () => {
  it.each([
    ['the action button', 'Delete Forever', true],
    ['Cancel', 'Cancel', false],
  ])('a confirmation answers %s with its own texts', async (_name, pressed, expected) => {
    render(<web.DialogHost />);
    let answer: boolean | undefined;
    await act(async () => {
      void web
        .confirmAction({
          title: 'Final Confirmation',
          message: 'Are you absolutely sure?',
          confirmText: 'Delete Forever',
          destructive: true,
        })
        .then((value) => (answer = value));
    });
    expect(shownTitle()).toBe('Final Confirmation');
    expect(screen.getByText('Are you absolutely sure?')).toBeOnTheScreen();
    // The order matters as well as the texts: confirmAction turns index 1 into true. The backdrop
    // also has the button role, but it is aria-hidden and so is missing from this list.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Delete Forever',
    ]);
    // Awaiting act gives the promise's then callback time to run, so that `answer` is set before
    // it is checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: pressed })));
    expect(answer).toBe(expected);
    expect(shownTitle()).toBeNull();
  });

  it('a press beside the confirmation cancels it', async () => {
    render(<web.DialogHost />);
    let answer: boolean | undefined;
    await act(async () => {
      void web
        .confirmAction({ title: 'Logout', message: 'Sure?', confirmText: 'Logout' })
        .then((value) => (answer = value));
    });
    // The backdrop is hidden from assistive technology, so the query has to ask for hidden
    // elements. The press stands for the cancel button, index 0, which settles the promise with
    // false.
    await act(async () =>
      fireEvent.press(screen.getByTestId('app-dialog-backdrop', { includeHiddenElements: true })),
    );
    expect(answer).toBe(false);
  });

  it('shows an alert raised meanwhile after the dialog in front, with one OK button', async () => {
    render(<web.DialogHost />);
    let answer: boolean | undefined;
    await act(async () => {
      void web
        .confirmAction({ title: 'Leave Family Group', message: 'Sure?', confirmText: 'Leave' })
        .then((value) => (answer = value));
      // Raised in the same act, so the queue holds two dialogs before the first is answered.
      web.showAlert('Error', 'Server is down');
    });
    expect(shownTitle()).toBe('Leave Family Group');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Leave' })));
    expect(answer).toBe(true);
    expect(shownTitle()).toBe('Error');
    expect(screen.getByText('Server is down')).toBeOnTheScreen();
    // Answering the confirmation moved the alert to the front without a new render call from the
    // test.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    expect(shownTitle()).toBeNull();
  });
});
