// The chat's records and the rules over them that need no screen: the greeting, the quick
// prompts, which messages show a text bubble, declining a suggestion and the history to send.
import { MAX_HISTORY_TURNS } from '@/shared-types/constants';
import type { ChatTurn, TaskSuggestion } from '@/shared-types/records';

export type ChatMessage = {
  id: string;
  text: string;
  isUser: boolean;
  /** Only on assistant replies; absent when the reply had none or every card was declined. */
  taskSuggestions?: TaskSuggestion[];
};

/** Suggestion ids are compared for equality only; the backend may send text or numbers. */
export type SuggestionId = TaskSuggestion['id'];

export const GREETING: ChatMessage = {
  id: '1',
  text: "Hi! 👋 I'm your cleaning assistant. I'll help you plan and organize all your household tasks. How can I help you?",
  isUser: false,
};

/** The family emoji is one glyph: four people joined by zero-width joiners (U+200D). */
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';

export const QUICK_PROMPTS = [
  { icon: '🧹', text: 'Plan cleaning for today' },
  { icon: '📅', text: 'Create a weekly schedule' },
  { icon: FAMILY, text: 'How to divide family tasks?' },
  { icon: '✨', text: 'Suggest weekend tasks' },
  { icon: '💨', text: 'Quick cleanup before guests' },
] as const;

export const FAILURE_TEXT = 'Sorry, there was a problem processing your message. Please try again.';
export const ADD_FAILURE_TEXT = 'Failed to add task. Please try again.';

/** What the backend accepts as the history; older turns are left out beyond it. */
export { MAX_HISTORY_TURNS };

const CARDS_ONLY_PHRASE = "I've prepared a list of tasks for you";

/**
 * Whether a message shows its text bubble. A reply that carries cards shows them alone when its
 * text only announces them (the fixed phrase, or under 10 UTF-16 code units before trimming).
 */
export function showsBubble(message: ChatMessage): boolean {
  if (message.text.trim() === '') return false;
  if (message.taskSuggestions === undefined) return true;
  return !(message.text.includes(CARDS_ONLY_PHRASE) || message.text.length < 10);
}

/** Every card with this id goes, in every reply; a list left empty becomes absent. */
export function declineSuggestion(
  messages: readonly ChatMessage[],
  id: SuggestionId,
): ChatMessage[] {
  return messages.map((message) => {
    if (message.taskSuggestions === undefined) return message;
    const kept = message.taskSuggestions.filter((s) => s.id !== id);
    if (kept.length === message.taskSuggestions.length) return message;
    if (kept.length > 0) return { ...message, taskSuggestions: kept };
    const rest = { ...message };
    delete rest.taskSuggestions;
    return rest;
  });
}

/**
 * The history sent with a message: the kept history and the message as the last user turn. A
 * very long conversation sends only its newest turns, as many as the backend takes.
 */
export function historyToSend(kept: readonly ChatTurn[], text: string): ChatTurn[] {
  const history = [...kept, { role: 'user' as const, content: text }];
  return history.slice(-MAX_HISTORY_TURNS);
}

/** Where the strip scrolls to show the card at `index`: card width 280 plus the 12 gap. */
export const CARD_WIDTH = 280;
export const CARD_GAP = 12;
export const cardOffset = (index: number) => index * (CARD_WIDTH + CARD_GAP);
