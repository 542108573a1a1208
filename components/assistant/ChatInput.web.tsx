// Browsers: Enter sends and Shift+Enter starts a new line. react-native-web submits a multi-line
// field only by also blurring it, so the key is handled here and the field keeps its focus.
import {
  TextInput,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import type { ChatInputProps } from './ChatInput.types';

type KeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean }>;

export function ChatInput({ onSend, onKeyPress, ...props }: ChatInputProps) {
  return (
    <TextInput
      {...props}
      multiline
      returnKeyType="send"
      onKeyPress={(event: KeyEvent) => {
        onKeyPress?.(event);
        if (event.nativeEvent.key === 'Enter' && !event.nativeEvent.shiftKey) {
          event.preventDefault();
          onSend();
        }
      }}
    />
  );
}
