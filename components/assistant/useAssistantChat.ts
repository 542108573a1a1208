// The conversation with the household assistant, for as long as its screen is mounted: the
// messages, the text being typed, whether a reply is awaited, and which suggestion cards are being
// added or were added. An added card's strip moves on to the next card once its adding look ends.
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/components/ui/dialogs';
import { useCreateTaskFromSuggestion, useSendAIMessage } from '@/queries/assistant';
import type { ChatTurn, TaskSuggestion } from '@/shared-types/records';

import {
  ADD_FAILURE_TEXT,
  FAILURE_TEXT,
  GREETING,
  cardOffset,
  declineSuggestion,
  historyToSend,
  type ChatMessage,
  type SuggestionId,
} from './chatModel';

/** How long an added card keeps its adding look before it shows as added. */
export const ADDED_PAUSE_MS = 1500;

/** What a suggestion strip offers the chat: scrolling to a card. */
export type StripHandle = { scrollTo(options: { x: number; animated: boolean }): void };

export function useAssistantChat() {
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

  /** Keeps (or, with null, forgets) the strip of the message with id `messageId`. */
  const registerStrip = useCallback((messageId: string, strip: StripHandle | null) => {
    if (strip) strips.current.set(messageId, strip);
    else strips.current.delete(messageId);
  }, []);

  return {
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
  };
}

function without(set: ReadonlySet<SuggestionId>, id: SuggestionId): ReadonlySet<SuggestionId> {
  const next = new Set(set);
  next.delete(id);
  return next;
}
