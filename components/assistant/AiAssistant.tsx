// The chat with the household assistant: messages and suggestion cards, quick prompts and the
// input row. The conversation itself (useAssistantChat) lives only as long as this component.
import { useRef } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { IconSymbol } from '@/components/IconSymbol';
import { sheetPlatform } from '@/components/sheetPlatform';
import { Colors } from '@/constants/Colors';

import { showsBubble } from './chatModel';
import { ChatInput } from './ChatInput';
import { Bubble, WaitingRow } from './ChatRows';
import { QuickPrompts } from './QuickPrompts';
import { SuggestionStrip } from './SuggestionStrip';
import { useAssistantChat } from './useAssistantChat';

/**
 * Lays out the conversation, the quick prompts and the input row, while the state and the actions
 * come from useAssistantChat. A message can show a bubble, a strip of cards or both, depending on
 * showsBubble and on whether it has suggestions. Typed text and quick prompts go out through the
 * same sendMessage. The adding and added sets are handed to every strip, so a card's look follows
 * its id and not the reply it stands in.
 */
export function AiAssistant() {
  const {
    messages,
    input,
    setInput,
    waiting,
    adding,
    added,
    sendMessage,
    handleTaskAccept,
    handleTaskDecline,
    registerStrip,
  } = useAssistantChat();
  // Used only to scroll to the end; it is null until the list is mounted, hence the optional
  // calls.
  const list = useRef<ScrollView>(null);

  // Shared by the return key and the button. The text is passed as typed, spaces included, and
  // void marks the promise as deliberately not awaited.
  const sendInput = () => void sendMessage(input);
  // Looks only at the text: "  " gives false and " hi " gives true. It controls the button alone,
  // as the return key calls sendInput directly.
  const canSend = input.trim() !== '';

  // The list takes the height left over by the prompts and the input row. With taps set to
  // "handled", a button on a card reacts to the first tap while the keyboard is open, instead of
  // that tap only closing the keyboard.
  return (
    <KeyboardAvoidingView style={styles.container} behavior={sheetPlatform.keyboardBehavior}>
      <ScrollView
        ref={list}
        style={styles.messages}
        contentContainerStyle={styles.messagesContent}
        onContentSizeChange={() => list.current?.scrollToEnd({ animated: true })}
        // The visible part can shrink after the content was laid out (the keyboard, fonts in the
        // rows below): the newest message must stay in view then too.
        onLayout={() => list.current?.scrollToEnd({ animated: false })}
        keyboardShouldPersistTaps="handled"
      >
        {messages.map((message) => (
          <View key={message.id}>
            {showsBubble(message) && <Bubble message={message} />}
            {message.taskSuggestions !== undefined && (
              <SuggestionStrip
                message={message}
                suggestions={message.taskSuggestions}
                adding={adding}
                added={added}
                onAccept={(id, suggestion) => void handleTaskAccept(id, suggestion)}
                onDecline={handleTaskDecline}
                onStrip={registerStrip}
              />
            )}
          </View>
        ))}
        {waiting && <WaitingRow />}
      </ScrollView>

      <QuickPrompts onPrompt={(text) => void sendMessage(text)} />

      <View style={styles.inputRow}>
        <ChatInput
          value={input}
          onChangeText={setInput}
          onSend={sendInput}
          placeholder="Ask about cleaning..."
          placeholderTextColor={Colors.text.muted}
          accessibilityLabel="Message"
          style={styles.input}
        />
        <Pressable
          onPress={sendInput}
          disabled={!canSend}
          accessibilityRole="button"
          accessibilityLabel="Send message"
          accessibilityState={{ disabled: !canSend }}
          aria-disabled={!canSend}
          style={[styles.sendButton, !canSend && styles.sendDisabled]}
        >
          <IconSymbol name="arrow.up" size={22} color={Colors.white} />
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The one-line field and the send button are both 44 high, and a radius of 22 rounds them fully.
 * The field can grow to 100, and aligning the row to its end keeps the button at the bottom beside
 * the last line.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: Colors.background.primary,
  },
  messages: {
    flex: 1,
  },
  messagesContent: {
    paddingVertical: 12,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 8,
  },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 100,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Colors.border.medium,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
    fontSize: 15,
    color: Colors.text.primary,
    backgroundColor: Colors.background.secondary,
  },
  sendButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendDisabled: {
    backgroundColor: Colors.gray[400],
  },
});
