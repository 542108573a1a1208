/** Shows a modal message with a title and one button that dismisses it. */
export type ShowAlert = (title: string, message: string) => void;
