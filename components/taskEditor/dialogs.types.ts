/** A confirmation with a cancel button and one destructive button. */
export type DestructiveConfirmation = {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  onConfirm: () => void;
};

/** The modal alerts the task editor shows; each platform draws them its own way. */
export type Dialogs = {
  /** A titled message with one button that closes it. */
  showMessage: (title: string, message: string) => void;
  confirmDestructive: (confirmation: DestructiveConfirmation) => void;
};
