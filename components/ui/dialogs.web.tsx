// Alerts and confirmations in the browser, drawn inside the page as on phones: the title, the
// message and the app's own button texts ("Delete", "Leave", "Delete Forever"). The browser's
// alert and confirm could show only OK and Cancel, and react-native-web's Alert draws nothing.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/constants/Colors';

import { dialogQueue, type DialogButton, type QueuedDialog } from './dialogQueue';
import {
  ALERT_BUTTON_TEXT,
  DEFAULT_CANCEL_TEXT,
  type ConfirmAction,
  type DialogHostComponent,
  type ShowAlert,
} from './dialogs.types';

export type { Confirmation } from './dialogs.types';

/**
 * Returns at once, whether or not the alert can be drawn yet: behind another dialog, or before
 * DialogHost is mounted, it waits in the queue.
 */
export const showAlert: ShowAlert = (title, message) => {
  dialogQueue.push({
    title,
    message,
    buttons: [{ text: ALERT_BUTTON_TEXT, style: 'default' }],
    // Nobody waits for an alert's answer, but the queue calls settle on each dialog it answers, so
    // a function has to be there.
    settle: () => {},
  });
};

/**
 * The promise stays pending while the dialog waits its turn and until the user answers. It has no
 * path that rejects, so callers need only look at the boolean.
 */
export const confirmAction: ConfirmAction = ({
  title,
  message,
  confirmText,
  cancelText = DEFAULT_CANCEL_TEXT,
  destructive = false,
}) =>
  new Promise((resolve) => {
    dialogQueue.push({
      title,
      message,
      buttons: [
        { text: cancelText, style: 'cancel' },
        { text: confirmText, style: destructive ? 'destructive' : 'default' },
      ],
      // Tied to the order of the buttons above: 1 is the action, while 0 (cancel) and -1
      // (dismissed) both give false. Swapping the buttons without changing this index would turn
      // Cancel into consent.
      settle: (choice) => resolve(choice === 1),
    });
  });

/** The button that Escape and a press beside the dialog stand for. */
function dismissChoice(buttons: readonly DialogButton[]): number {
  // With several cancel buttons the first one wins; with none this is -1.
  const cancel = buttons.findIndex((button) => button.style === 'cancel');
  // A confirmation gives 0, its cancel button. An alert has no cancel button but a single choice,
  // so it gives 0 too. Two buttons with no cancel among them give -1, and then neither Escape nor
  // the backdrop answers.
  return cancel >= 0 ? cancel : buttons.length === 1 ? 0 : -1;
}

/**
 * Draws the front of the queue and follows its changes. front() returns the same object until that
 * dialog is answered, as useSyncExternalStore needs, so a push behind it causes no redraw. The
 * queue's methods can be passed detached because they use module variables and not `this`.
 */
export const DialogHost: DialogHostComponent = () => {
  const dialog = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.front, dialogQueue.front);
  if (!dialog) return null;
  // A new key per dialog: focus and state start afresh for the next one in the queue.
  return <DialogView key={dialog.id} dialog={dialog} />;
};

/**
 * A button, the backdrop and Escape all end in dialogQueue.answer with this dialog's id. That
 * takes the dialog off the queue, which makes the host draw the next one, and then settles it. A
 * second press that arrives late finds no such id and does nothing.
 */
function DialogView({ dialog }: { dialog: QueuedDialog }) {
  const { id, title, message, buttons } = dialog;
  const dismiss = dismissChoice(buttons);
  // Typed as a View, but under react-native-web the ref holds the DOM element, hence the cast
  // before focus is called.
  const firstButton = useRef<View>(null);

  // Both dependencies are plain numbers that stay the same for one dialog, so a redraw does not
  // run this again and pull the focus back from a button the user has tabbed to.
  useEffect(() => {
    // Keyboard users land on the dialog; the first button is the harmless one.
    (firstButton.current as unknown as HTMLElement | null)?.focus?.();
    const onKey = (event: KeyboardEvent) => {
      // Compared with 0 because index 0 is a valid choice that a truthiness test would drop. At -1
      // the key is left to the page.
      if (event.key === 'Escape' && dismiss >= 0) {
        event.preventDefault();
        dialogQueue.answer(id, dismiss);
      }
    };
    // Where there is no DOM, as in a plain React Native test run, the keyboard part is skipped;
    // the optional calls above already cope with a missing focus.
    if (typeof document === 'undefined') return;
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [id, dismiss]);

  // The backdrop's Pressable comes before the card, so the card lies over it and a press on the
  // card does not dismiss. onRequestClose does nothing because Escape is handled by the listener
  // above. The button keys include the index, so two buttons with equal texts still get different
  // keys.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss >= 0 ? () => dialogQueue.answer(id, dismiss) : undefined}
          accessibilityRole="button"
          accessibilityLabel={dismiss >= 0 ? buttons[dismiss]?.text : undefined}
          // The buttons of the dialog carry the same choice for assistive technology.
          aria-hidden
          tabIndex={-1}
          testID="app-dialog-backdrop"
        />
        <View
          style={styles.card}
          role="alertdialog"
          aria-modal
          aria-labelledby={`app-dialog-title-${id}`}
          aria-describedby={`app-dialog-message-${id}`}
          testID="app-dialog"
        >
          <Text style={styles.title} nativeID={`app-dialog-title-${id}`} role="heading">
            {title}
          </Text>
          {message !== '' && (
            <Text style={styles.message} nativeID={`app-dialog-message-${id}`}>
              {message}
            </Text>
          )}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                ref={index === 0 ? firstButton : undefined}
                onPress={() => dialogQueue.answer(id, index)}
                style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                  styles.button,
                  (pressed || hovered) && styles.buttonActive,
                ]}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                testID={`app-dialog-button-${button.style}`}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the backdrop's padding up to its maximum: a page 320 wide leaves
 * 320 - 48 = 272, while one of 390 would leave 342 and is held to 340. Long button texts wrap onto
 * a further row.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.background.overlay,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
    borderRadius: 16,
    backgroundColor: Colors.background.primary,
    shadowColor: Colors.black,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.2,
    shadowRadius: 24,
  },
  title: {
    fontSize: 18,
    fontWeight: '700',
    color: Colors.text.primary,
  },
  message: {
    marginTop: 10,
    fontSize: 15,
    lineHeight: 21,
    color: Colors.text.secondary,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 4,
    marginTop: 18,
  },
  button: {
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 8,
    justifyContent: 'center',
  },
  buttonActive: {
    backgroundColor: Colors.gray[100],
  },
  buttonText: {
    fontSize: 15,
    fontWeight: '600',
    color: Colors.secondary,
  },
  cancelText: {
    color: Colors.text.secondary,
  },
  destructiveText: {
    color: Colors.status.error,
  },
});
