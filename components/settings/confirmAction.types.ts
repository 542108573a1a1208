/** What a confirmation asks: a title, a message and the label of the action that goes ahead. */
export type Confirmation = {
  title: string;
  message: string;
  confirmText: string;
  cancelText?: string;
  destructive?: boolean;
};

/** Asks the user; resolves true when they chose the action, false when they cancelled. */
export type ConfirmAction = (confirmation: Confirmation) => Promise<boolean>;
