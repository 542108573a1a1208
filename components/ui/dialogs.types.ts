// The app's modal alerts and confirmations, one interface for every screen. Phones show the
// system alert; the web draws the same dialog inside the page (the browser's own dialogs cannot
// carry the app's button texts).
import type { ComponentType } from 'react';

/** What a confirmation asks: a title, a message and the label of the action that goes ahead. */
export type Confirmation = {
  title: string;
  message: string;
  confirmText: string;
  cancelText?: string;
  destructive?: boolean;
};

/** Shows a modal message with a title and one button that dismisses it. */
export type ShowAlert = (title: string, message: string) => void;

/** Asks the user; resolves true when they chose the action, false when they cancelled. */
export type ConfirmAction = (confirmation: Confirmation) => Promise<boolean>;

/** Where the in-page dialogs draw; mounted once at the root (nothing on phones). */
export type DialogHostComponent = ComponentType<Record<string, never>>;

/** The label of an alert's one button, as the system alert names it. */
export const ALERT_BUTTON_TEXT = 'OK';
export const DEFAULT_CANCEL_TEXT = 'Cancel';
