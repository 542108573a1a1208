// The chat with the household assistant: messages and suggestion cards, quick prompts and the
// input row. The conversation lives only as long as this component.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { IconSymbol } from '@/components/IconSymbol';
import { sheetPlatform } from '@/components/sheetPlatform';
import { Colors } from '@/constants/Colors';
import { suggestionCardFields } from '@/constants/taskSuggestions';
import { useCreateTaskFromSuggestion, useSendAIMessage } from '@/queries/assistant';
import type { ChatTurn, TaskSuggestion } from '@/shared-types/records';

import {
  ADD_FAILURE_TEXT,
  CARD_GAP,
  CARD_WIDTH,
  FAILURE_TEXT,
  GREETING,
  QUICK_PROMPTS,
  cardOffset,
  declineSuggestion,
  historyToSend,
  showsBubble,
  type ChatMessage,
  type SuggestionId,
} from './chatModel';
import { ChatInput } from './ChatInput';
import { showAlert } from '@/components/ui/dialogs';
import { TaskSuggestionCard } from './TaskSuggestionCard';

/** How long an added card keeps its adding look before it shows as added. */
export const ADDED_PAUSE_MS = 1500;
const STRIP_HEIGHT = 200;
const STRIP_EDGE = 16;

type StripHandle = { scrollTo(options: { x: number; animated: boolean }): void };

export function AiAssistant() {
  const { mutateAsync: sendChat } = useSendAIMessage();
  const { mutateAsync: createFromSuggestion } = useCreateTaskFromSuggestion();

  const [messages, setMessages] = useState<ChatMessage[]>([GREETING]);
  const [input, setInput] = useState('');
  const [waiting, setWaiting] = useState(false);
  const [adding, setAdding] = useState<ReadonlySet<SuggestionId>>(new Set());
  const [added, setAdded] = useState<ReadonlySet<SuggestionId>>(new Set());

  // Read and written only in handlers: the history to send is fixed when a message is sent.
  const keptHistory = useRef<ChatTurn[]>([]);
  const latestMessages = useRef(messages);
  const strips = useRef(new Map<string, StripHandle>());
  const list = useRef<ScrollView>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  useEffect(() => {
    latestMessages.current = messages;
  }, [messages]);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const sendMessage = useCallback(
    async (raw: string) => {
      const text = raw.trim();
      if (text === '') return;
      setMessages((current) => [...current, { id: String(Date.now()), text, isUser: true }]);
      setInput('');
      setWaiting(true);
      const history = historyToSend(keptHistory.current, text);
      try {
        const reply = await sendChat({ message: text, conversationHistory: history });
        if (!mounted.current) return;
        const answer: ChatMessage = {
          id: String(Date.now() + 1),
          text: reply.text,
          isUser: false,
        };
        // The service checks every reply against its schema, the external engine's too.
        if (reply.taskSuggestions) answer.taskSuggestions = reply.taskSuggestions;
        setMessages((current) => [...current, answer]);
        keptHistory.current = [...history, { role: 'assistant', content: answer.text }];
      } catch {
        if (!mounted.current) return;
        // The failed question stays out of the kept history, so no later request carries it.
        setMessages((current) => [
          ...current,
          { id: String(Date.now() + 1), text: FAILURE_TEXT, isUser: false },
        ]);
      } finally {
        if (mounted.current) setWaiting(false);
      }
    },
    [sendChat],
  );

  const handleSuggestionPress = useCallback(
    (text: string) => void sendMessage(text),
    [sendMessage],
  );

  const handleTaskAccept = useCallback(
    async (id: SuggestionId, suggestion: TaskSuggestion) => {
      setAdding((current) => new Set(current).add(id));
      try {
        await createFromSuggestion(suggestion);
      } catch {
        if (!mounted.current) return;
        showAlert('Error', ADD_FAILURE_TEXT);
        setAdding((current) => without(current, id));
        return;
      }
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        setAdded((current) => new Set(current).add(id));
        setAdding((current) => without(current, id));
        const holder = latestMessages.current.find((m) =>
          m.taskSuggestions?.some((s) => s.id === id),
        );
        if (!holder?.taskSuggestions) return;
        const position = holder.taskSuggestions.findIndex((s) => s.id === id);
        if (position + 1 < holder.taskSuggestions.length) {
          strips.current.get(holder.id)?.scrollTo({ x: cardOffset(position + 1), animated: true });
        }
      }, ADDED_PAUSE_MS);
      timers.current.add(timer);
    },
    [createFromSuggestion],
  );

  const handleTaskDecline = useCallback((id: SuggestionId) => {
    setMessages((current) => declineSuggestion(current, id));
  }, []);

  const sendInput = () => void sendMessage(input);
  const canSend = input.trim() !== '';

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
              <ScrollView
                horizontal
                ref={(strip) => {
                  if (strip) strips.current.set(message.id, strip);
                  else strips.current.delete(message.id);
                }}
                showsHorizontalScrollIndicator={false}
                style={styles.strip}
                contentContainerStyle={styles.stripContent}
                testID="suggestion-strip"
              >
                {message.taskSuggestions.map((suggestion, index) => {
                  const id = suggestion.id;
                  const fields = suggestionCardFields(suggestion);
                  const isAdded = added.has(id);
                  const isAdding = adding.has(id);
                  return (
                    <View
                      key={`${String(id)}-${index}`}
                      style={[
                        styles.cardSlot,
                        index > 0 && styles.cardGap,
                        isAdding && styles.adding,
                        isAdded && styles.added,
                      ]}
                      testID={isAdded ? 'card-added' : isAdding ? 'card-adding' : undefined}
                    >
                      <TaskSuggestionCard
                        {...fields}
                        onAccept={() => void handleTaskAccept(id, suggestion)}
                        onDecline={() => handleTaskDecline(id)}
                      />
                      {isAdding && (
                        <View style={styles.addingOverlay} pointerEvents="none">
                          <View style={styles.addingBadge}>
                            <IconSymbol name="checkmark" size={32} color={Colors.white} />
                          </View>
                        </View>
                      )}
                      {isAdded && (
                        <View style={styles.addedBadge} pointerEvents="none">
                          <IconSymbol name="checkmark" size={16} color={Colors.white} />
                        </View>
                      )}
                    </View>
                  );
                })}
              </ScrollView>
            )}
          </View>
        ))}
        {waiting && <WaitingRow />}
      </ScrollView>

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.prompts}
        contentContainerStyle={styles.promptsContent}
        keyboardShouldPersistTaps="handled"
      >
        {QUICK_PROMPTS.map((prompt) => (
          <Pressable
            key={prompt.text}
            onPress={() => handleSuggestionPress(prompt.text)}
            accessibilityRole="button"
            accessibilityLabel={prompt.text}
            style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
          >
            <Text style={styles.chipIcon}>{prompt.icon}</Text>
            <Text style={styles.chipText}>{prompt.text}</Text>
          </Pressable>
        ))}
      </ScrollView>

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

function without(set: ReadonlySet<SuggestionId>, id: SuggestionId): ReadonlySet<SuggestionId> {
  const next = new Set(set);
  next.delete(id);
  return next;
}

function Bubble({ message }: { message: ChatMessage }) {
  if (message.isUser) {
    return (
      <View style={[styles.row, styles.userRow]}>
        <View style={[styles.bubble, styles.userBubble]}>
          <Text style={styles.userText}>{message.text}</Text>
        </View>
        <View style={[styles.avatar, styles.userAvatar]}>
          <IconSymbol name="person" size={18} color={Colors.white} />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <AssistantAvatar />
      <View style={[styles.bubble, styles.assistantBubble]}>
        <Text style={styles.assistantText}>{message.text}</Text>
      </View>
    </View>
  );
}

function AssistantAvatar() {
  return (
    <View style={[styles.avatar, styles.assistantAvatar]}>
      <IconSymbol name="sparkles" size={18} color={Colors.white} />
    </View>
  );
}

const DOTS = [0, 1, 2] as const;

/** The assistant's avatar and three pulsing dots, while a reply is awaited. */
function WaitingRow() {
  // One value per mount: the pulsing starts again each time the row appears.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const { useNativeDriver } = sheetPlatform;
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 500, useNativeDriver }),
        Animated.timing(opacity, { toValue: 0, duration: 500, useNativeDriver }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return (
    <View style={styles.row} accessibilityLabel="The assistant is typing" testID="waiting-row">
      <AssistantAvatar />
      <View style={[styles.bubble, styles.assistantBubble, styles.dots]}>
        {DOTS.map((dot) => (
          <Animated.View key={dot} style={[styles.dot, { opacity }]} />
        ))}
      </View>
    </View>
  );
}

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
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    marginVertical: 6,
  },
  userRow: {
    justifyContent: 'flex-end',
  },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  assistantAvatar: {
    backgroundColor: Colors.secondary,
    marginRight: 8,
  },
  userAvatar: {
    backgroundColor: Colors.gray[600],
    marginLeft: 8,
  },
  bubble: {
    maxWidth: '75%',
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  assistantBubble: {
    backgroundColor: Colors.gray[100],
    borderBottomLeftRadius: 4,
  },
  userBubble: {
    backgroundColor: Colors.primary,
    borderBottomRightRadius: 4,
  },
  assistantText: {
    color: Colors.text.primary,
    fontSize: 15,
    lineHeight: 21,
  },
  userText: {
    color: Colors.white,
    fontSize: 15,
    lineHeight: 21,
  },
  strip: {
    height: STRIP_HEIGHT,
    flexGrow: 0,
    marginVertical: 6,
  },
  stripContent: {
    paddingHorizontal: STRIP_EDGE,
    paddingVertical: 4,
  },
  cardSlot: {
    width: CARD_WIDTH,
  },
  cardGap: {
    marginLeft: CARD_GAP,
  },
  adding: {
    opacity: 0.6,
    transform: [{ scale: 0.95 }],
  },
  added: {
    opacity: 0.5,
  },
  addingOverlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addingBadge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: Colors.status.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addedBadge: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: Colors.status.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: {
    flexDirection: 'row',
    gap: 4,
    paddingVertical: 14,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: Colors.text.muted,
  },
  prompts: {
    flexGrow: 0,
    borderTopWidth: 1,
    borderTopColor: Colors.border.light,
  },
  promptsContent: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 8,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Colors.border.medium,
    backgroundColor: Colors.background.secondary,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  chipIcon: {
    fontSize: 15,
    marginRight: 6,
  },
  chipText: {
    fontSize: 14,
    color: Colors.text.primary,
  },
  pressed: {
    opacity: 0.7,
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
