/*
 * Exercises the chat's pure rules with plain data: which messages show a text bubble, what
 * declining a card leaves behind, and how the history for a request is cut to size. Two builders
 * supply the cards and assistant replies, so a row states only the text and cards that matter to
 * it. Nothing is rendered or mocked, and the tests can run in any order because the rules return
 * new arrays and leave the shared message list unchanged.
 */
import type { TaskSuggestion } from '@/shared-types/records';

import {
  MAX_HISTORY_TURNS,
  QUICK_PROMPTS,
  declineSuggestion,
  historyToSend,
  showsBubble,
  type ChatMessage,
} from './chatModel';

const card = (id: string): TaskSuggestion => ({ id, title: `Task ${id}` });
/**
 * Omits the key altogether when no list is given. An empty array is truthy, so reply('Ok!', [])
 * still carries the key and is judged as a reply with cards.
 */
const reply = (text: string, suggestions?: TaskSuggestion[]): ChatMessage => ({
  id: 'r',
  text,
  isUser: false,
  ...(suggestions ? { taskSuggestions: suggestions } : {}),
});

describe('showsBubble', () => {
  // With cards the text needs 10 code units, counted untrimmed: '  Done!   ' is 2 + 5 + 3 = 10 and
  // shows, although its trimmed length of 5 would not.
  it.each<[string, ChatMessage, boolean]>([
    ['plain text', reply('Hello there, friend'), true],
    ['short text without cards', reply('Hi'), true],
    ['empty text', reply(''), false],
    ['spaces only', reply('   '), false],
    ['cards with a long text', reply('Here are three chores for today.', [card('a')]), true],
    ['cards with a text of 9 code units', reply('Here you!', [card('a')]), false],
    ['cards with a text of 10 code units', reply('Here you a', [card('a')]), true],
    // An emoji is two UTF-16 code units: 8 letters and one emoji make 10.
    ['cards with 8 letters and an emoji', reply('Have fun🎉', [card('a')]), true],
    ['cards with padding counted before trimming', reply('  Done!   ', [card('a')]), true],
    [
      'cards with the announcing phrase',
      reply("Great! I've prepared a list of tasks for you below.", [card('a')]),
      false,
    ],
    ['an empty card list and a short text', reply('Ok!', []), false],
    ['a user message', { id: 'u', text: 'ok', isUser: true }, true],
  ])('%s: %p', (_what, message, expected) => {
    expect(showsBubble(message)).toBe(expected);
  });
});

describe('declineSuggestion', () => {
  const messages: ChatMessage[] = [
    { id: '1', text: 'Hi', isUser: false },
    { id: '2', text: 'plan', isUser: true },
    { ...reply('first', [card('x'), card('y')]), id: '3' },
    { ...reply('second', [card('x')]), id: '4' },
  ];

  it('drops the id from every reply and makes an emptied list absent', () => {
    const after = declineSuggestion(messages, 'x');
    expect(after[2]!.taskSuggestions).toEqual([card('y')]);
    expect(after[3]).toEqual({ id: '4', text: 'second', isUser: false });
    // toEqual treats an undefined property like a missing one, so only this check proves that the
    // key itself was removed.
    expect('taskSuggestions' in after[3]!).toBe(false);
    expect(after.slice(0, 2)).toEqual(messages.slice(0, 2));
  });

  it('leaves everything as it was for an unknown id', () => {
    expect(declineSuggestion(messages, 'nope')).toEqual(messages);
  });

  it('compares numeric ids by equality', () => {
    const numeric = [reply('n', [{ id: 7 as unknown as string, title: 'Seven' }])];
    expect(declineSuggestion(numeric, 7)[0]!.taskSuggestions).toBeUndefined();
    // The comparison converts nothing: the number 7 removes the card above, while the text '7'
    // leaves it.
    expect(declineSuggestion(numeric, '7')[0]!.taskSuggestions).toHaveLength(1);
  });
});

describe('historyToSend', () => {
  it('ends with the message as a user turn', () => {
    expect(historyToSend([], 'Plan today')).toEqual([{ role: 'user', content: 'Plan today' }]);
  });

  it('keeps only the newest turns the backend takes', () => {
    const kept = Array.from({ length: 60 }, (_, i) => ({
      role: i % 2 === 0 ? ('user' as const) : ('assistant' as const),
      content: `turn ${i}`,
    }));
    const sent = historyToSend(kept, 'latest');
    expect(sent).toHaveLength(MAX_HISTORY_TURNS);
    expect(sent[sent.length - 1]).toEqual({ role: 'user', content: 'latest' });
    // 60 kept turns plus the new one make 61. Starting at turn 11 leaves 49 old turns (11 to 59)
    // and the new one, which pins the limit at 50.
    expect(sent[0]!.content).toBe('turn 11');
  });
});

it('the family prompt is one joined glyph', () => {
  const family = QUICK_PROMPTS[2].icon;
  // Array.from splits by code point, so each person stays whole instead of breaking into two
  // surrogates.
  expect(Array.from(family).map((c) => c.codePointAt(0)!.toString(16))).toEqual([
    '1f468',
    '200d',
    '1f469',
    '200d',
    '1f467',
    '200d',
    '1f466',
  ]);
  expect(QUICK_PROMPTS.map((p) => p.text)).toEqual([
    'Plan cleaning for today',
    'Create a weekly schedule',
    'How to divide family tasks?',
    'Suggest weekend tasks',
    'Quick cleanup before guests',
  ]);
});
