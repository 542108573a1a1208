// Phones: the return key of the multi-line field is a send key that submits without closing the
// keyboard.
import { TextInput } from 'react-native';

import type { ChatInputProps } from './ChatInput.types';

export function ChatInput({ onSend, ...props }: ChatInputProps) {
  return (
    <TextInput
      {...props}
      multiline
      returnKeyType="send"
      submitBehavior="submit"
      onSubmitEditing={onSend}
    />
  );
}
