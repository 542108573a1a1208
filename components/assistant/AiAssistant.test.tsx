// The chat over a stubbed REST client: what is sent, what shows, and how cards are added and
// declined.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { apiClient } from '@/services/apiClient';
import type { ChatReply, ChatRequest, TaskSuggestion } from '@/shared-types/records';

import { AiAssistant } from './AiAssistant';
import { showAlert } from '@/components/ui/dialogs';

// Drives the chat as a user would, through labels, text and test ids, with the REST client and the
// alert dialog replaced by mocks. A test renders the chat, queues the replies it needs, presses
// something, then checks the screen and the recorded calls. Replies are queued before the press
// that uses them, because the request goes out inside that press. The mocks are shared by the
// whole file, so their recorded calls are cleared before each test. Adding a card also depends on
// a 1.5 second timer, so those tests run on fake time.
jest.mock('@/services/apiClient', () => ({
  apiClient: { sendChatMessage: jest.fn(), createTaskFromSuggestion: jest.fn() },
}));
// Jest lifts these mock calls above the imports, so the chat and this file both receive the same
// mock functions.
jest.mock('@/components/ui/dialogs', () => ({ showAlert: jest.fn() }));

/**
 * These are the same functions under another type; jest.mocked wraps nothing and only lets
 * TypeScript see the mock methods.
 */
const sendChat = jest.mocked(apiClient.sendChatMessage);
const createTask = jest.mocked(apiClient.createTaskFromSuggestion);
const alert = jest.mocked(showAlert);
/**
 * This works only while the test environment has already made scrollTo a mock, since nothing here
 * replaces it.
 */
const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: Error): void };
/**
 * Gives a promise that the test settles by hand, to look at the screen while a request is still
 * open. A promise runs its executor at once, so both functions are assigned before the return,
 * which is what the exclamation marks promise the compiler.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The extra fields are spread last and so win over the defaults: suggestion('a', { duration: 30 })
 * keeps the title "Chore a" but lasts 30.
 */
const suggestion = (id: string, extra: Partial<TaskSuggestion> = {}): TaskSuggestion => ({
  id,
  title: `Chore ${id}`,
  notes: `Notes of ${id}`,
  duration: 10,
  ...extra,
});

/**
 * Each test gets its own query client, so no cached data passes between tests. Without retries a
 * rejected call fails at once, and an infinite gcTime sets no clean-up timer that could outlast
 * the test.
 */
async function renderChat() {
  const client = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
  // The spy is in place before rendering and still calls the real method, so it records refreshes
  // without stopping them.
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  render(
    <QueryClientProvider client={client}>
      <AiAssistant />
    </QueryClientProvider>,
  );
  // The icon font loads after mounting; let that settle.
  await act(async () => {});
  return { invalidate };
}

/**
 * Requests come in the order they were sent, so index 2 is the third question, counting failed
 * ones too.
 */
const sentRequests = () => sendChat.mock.calls.map(([request]) => request as ChatRequest);

/**
 * The text must be set first, because the send button is disabled while the field is blank. The
 * async act also lets a reply that is already settled be handled before the caller goes on.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Message'), text);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Send message'));
  });
}

beforeEach(() => {
  // Clears recorded calls but not queued one-time replies, so a test should use up each reply it
  // queues or the next test will receive it.
  jest.clearAllMocks();
});

it('starts with the greeting and the five quick prompts', async () => {
  await renderChat();
  expect(screen.getByText(/I'm your cleaning assistant/)).toBeTruthy();
  for (const text of [
    'Plan cleaning for today',
    'Create a weekly schedule',
    'How to divide family tasks?',
    'Suggest weekend tasks',
    'Quick cleanup before guests',
  ]) {
    expect(screen.getByLabelText(text)).toBeTruthy();
  }
  expect(screen.getByPlaceholderText('Ask about cleaning...')).toBeTruthy();
});

// The button is tried first, then the return key. The return key does not pass through the
// disabled button, so the refusal has to come from the sending code as well.
it('a text of spaces sends nothing and keeps the spaces', async () => {
  await renderChat();
  fireEvent.changeText(screen.getByLabelText('Message'), '   ');
  expect(screen.getByLabelText('Send message')).toBeDisabled();
  await act(async () => {
    fireEvent(screen.getByLabelText('Message'), 'submitEditing');
  });
  expect(sendChat).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Message').props.value).toBe('   ');
});

it('sends the history without the greeting and without a failed question', async () => {
  const { invalidate } = await renderChat();
  sendChat
    .mockResolvedValueOnce({ text: 'First answer here' })
    .mockRejectedValueOnce(new Error('HTTP 500'))
    .mockResolvedValueOnce({ text: 'Third answer here' });

  // The spaces around the question are trimmed both in the message and in its history entry.
  await type('  first question ');
  expect(sentRequests()[0]).toEqual({
    message: 'first question',
    conversationHistory: [{ role: 'user', content: 'first question' }],
  });
  await screen.findByText('First answer here');
  // A reply writes nothing, so nothing is refreshed.
  expect(invalidate).not.toHaveBeenCalled();

  // This call is the queued rejection. The failure is told inside the conversation, not in a
  // dialog.
  await type('second question');
  await screen.findByText('Sorry, there was a problem processing your message. Please try again.');
  expect(alert).not.toHaveBeenCalled();
  // The failed question's bubble stays.
  expect(screen.getByText('second question')).toBeTruthy();

  await act(async () => {
    fireEvent.press(screen.getByLabelText('Suggest weekend tasks'));
  });
  // Five texts stand on the screen before this prompt: the greeting, a question, its answer, the
  // failed question and the apology. Only the answered pair goes out with the new question.
  expect(sentRequests()[2]).toEqual({
    message: 'Suggest weekend tasks',
    conversationHistory: [
      { role: 'user', content: 'first question' },
      { role: 'assistant', content: 'First answer here' },
      { role: 'user', content: 'Suggest weekend tasks' },
    ],
  });
  await screen.findByText('Third answer here');
  expect(screen.getByLabelText('Message').props.value).toBe('');
});

it('shows the waiting dots until the reply is handled', async () => {
  await renderChat();
  // An already resolved reply would be handled within the press, and the dots would be gone before
  // they could be checked.
  const reply = deferred<ChatReply>();
  sendChat.mockReturnValueOnce(reply.promise);
  await type('hello');
  expect(screen.getByTestId('waiting-row')).toBeTruthy();
  await act(async () => reply.resolve({ text: 'Hello to you too' }));
  expect(screen.queryByTestId('waiting-row')).toBeNull();
});

it('a reply that announces its cards shows them alone until every card is declined', async () => {
  await renderChat();
  // The wording matters: this text counts as an announcement of the cards, so it stays hidden
  // while they are shown. Other texts in this file appear beside their cards.
  const text = "I've prepared a list of tasks for you";
  sendChat.mockResolvedValueOnce({
    text,
    taskSuggestions: [suggestion('a'), suggestion('b')],
  });
  await type('plan');
  await screen.findByText('Chore a');
  expect(screen.queryByText(text)).toBeNull();

  fireEvent.press(screen.getByLabelText('Decline Chore a'));
  expect(screen.queryByText('Chore a')).toBeNull();
  expect(screen.queryByText(text)).toBeNull();
  // With the last card gone the strip disappears and the text takes its place, so the reply never
  // leaves an empty row. Declining calls no server method.
  fireEvent.press(screen.getByLabelText('Decline Chore b'));
  expect(screen.queryByTestId('suggestion-strip')).toBeNull();
  expect(screen.getByText(text)).toBeTruthy();
  expect(createTask).not.toHaveBeenCalled();
});

it('declining a card removes every card with that id, in every reply', async () => {
  await renderChat();
  sendChat
    .mockResolvedValueOnce({ text: 'Here is the first plan', taskSuggestions: [suggestion('x')] })
    .mockResolvedValueOnce({
      text: 'And here is another plan',
      taskSuggestions: [suggestion('x'), suggestion('y')],
    });
  await type('one');
  await screen.findByText('Here is the first plan');
  await type('two');
  await screen.findByText('And here is another plan');
  expect(screen.getAllByText('Chore x')).toHaveLength(2);

  // Presses the card in the second reply; the one in the first reply must go as well. That leaves
  // the first reply without cards, so only the second strip, with card y, remains.
  fireEvent.press(screen.getAllByLabelText('Decline Chore x')[1]!);
  expect(screen.queryByText('Chore x')).toBeNull();
  expect(screen.getByText('Chore y')).toBeTruthy();
  expect(screen.getAllByTestId('suggestion-strip')).toHaveLength(1);
});

it('shows the card fields the suggestion gives', async () => {
  await renderChat();
  sendChat.mockResolvedValueOnce({
    text: 'Some chores for you',
    taskSuggestions: [
      { id: '1', title: 'Water plants', duration: 30, frequency: 'weekly', week_days: [0, 6] },
      { id: '2', title: 'Feed the goldfish', estimatedTime: '1 hour', duration: 5 },
    ],
  });
  await type('plan');
  await screen.findByText('Water plants');
  expect(screen.getByText('⏱ 30 min')).toBeTruthy();
  expect(screen.getByText('Sun, Sat')).toBeTruthy();
  const [first, second] = screen.getAllByTestId('task-suggestion-card');
  expect(within(first!).getByText('🪣')).toBeTruthy();
  expect(within(second!).getByText('⏱ 1 hour')).toBeTruthy();
  expect(within(second!).getByText('🧹')).toBeTruthy();
});

describe('adding a card', () => {
  // Fake timers are switched on before the chat renders, so the delay it starts after an add is
  // under the test's control.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The first card carries a field the type does not know, hence the cast. It proves that the
  // record is passed on whole and not rebuilt from known fields.
  const three = [
    suggestion('a', { iconColor: '#123456', somethingNew: true } as Partial<TaskSuggestion>),
    suggestion('b'),
    suggestion('c'),
  ];

  async function withThreeCards() {
    const rendered = await renderChat();
    sendChat.mockResolvedValueOnce({ text: 'Three chores for today', taskSuggestions: three });
    await type('plan');
    await screen.findByText('Chore a');
    return rendered;
  }

  it('sends the whole record, refreshes the tasks and scrolls to the next card after 1.5 s', async () => {
    const { invalidate } = await withThreeCards();
    createTask.mockResolvedValueOnce({ id: 'new', title: 'New', frequency: 'once' });
    // Forgets earlier refreshes, so the checks below count only those caused by the add.
    invalidate.mockClear();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Add task Chore a'));
    });
    expect(createTask).toHaveBeenCalledWith(three[0]);
    expect(screen.getByTestId('card-adding')).toBeTruthy();
    // The lists are refreshed as soon as the server has answered, while the card still shows its
    // adding look.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['tasks', 'list'] });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['tasks', 'mine'] });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['tasks', 'completions'] });
    scrollTo.mockClear();

    // Stops one millisecond short, then takes the last step, which pins the delay to exactly 1500
    // ms.
    act(() => jest.advanceTimersByTime(1499));
    expect(screen.queryByTestId('card-added')).toBeNull();
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('card-added')).toBeTruthy();
    expect(screen.queryByTestId('card-adding')).toBeNull();
    // Card a is at index 0, so the strip moves to index 1, whose offset is 292.
    expect(scrollTo).toHaveBeenCalledWith({ x: 292, animated: true });
  });

  it('adding the last card scrolls nothing', async () => {
    await withThreeCards();
    createTask.mockResolvedValueOnce({ id: 'new', title: 'New', frequency: 'once' });
    await act(async () => {
      // Card c is the last of three, so there is no next card to bring into view.
      fireEvent.press(screen.getByLabelText('Add task Chore c'));
    });
    scrollTo.mockClear();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByTestId('card-added')).toBeTruthy();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('a failed add shows the alert and leaves the card as it was', async () => {
    await withThreeCards();
    createTask.mockRejectedValueOnce(new Error('User must be in a family group'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Add task Chore b'));
    });
    // The alert shows a fixed text, not the message of the rejected call.
    expect(alert).toHaveBeenCalledWith('Error', 'Failed to add task. Please try again.');
    expect(screen.queryByTestId('card-adding')).toBeNull();
    // Goes past the 1500 ms mark to show that a failed add leaves no timer behind that would mark
    // the card as added.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('card-added')).toBeNull();

    // It can be added again.
    createTask.mockResolvedValueOnce({ id: 'new', title: 'New', frequency: 'once' });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Add task Chore b'));
    });
    act(() => jest.advanceTimersByTime(1500));
    await waitFor(() => expect(screen.getByTestId('card-added')).toBeTruthy());
  });
});
