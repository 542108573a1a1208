import type { TextInputProps } from 'react-native';

/** A multi-line text field whose return key sends, keeping the keyboard open. */
export type ChatInputProps = Omit<TextInputProps, 'multiline' | 'onSubmitEditing'> & {
  onSend: () => void;
};
