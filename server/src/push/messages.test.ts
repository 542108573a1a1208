import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  clockText,
  reminderMessage,
  sampleStartMessage,
  startMessage,
  testMessage,
  type PushMessage,
} from './messages';

const TO = 'ExponentPushToken[abcdefghijklmnopqrstuv]';
const task = { id: 't-1', title: 'Vacuum the living room', time: '18:00', duration: 30 };
const shown = (m: PushMessage) => [m.title, m.body];

describe('clock texts', () => {
  const cases: [string, string][] = [
    ['18:00', '18:00'],
    ['8:00', '08:00'],
    ['08:05', '08:05'],
    ['0:00', '00:00'],
  ];
  for (const [input, expected] of cases)
    test(input, () => assert.equal(clockText(input), expected));
});

describe('notification texts', () => {
  const cases: [string, PushMessage, [string, string]][] = [
    [
      'a reminder',
      reminderMessage(TO, task, 15),
      ['⏰ Coming up: Vacuum the living room', 'Starts at 18:00 — in 15 minutes'],
    ],
    [
      'a reminder one minute ahead',
      reminderMessage(TO, { ...task, time: '8:00' }, 1),
      ['⏰ Coming up: Vacuum the living room', 'Starts at 08:00 — in 1 minute'],
    ],
    [
      'a start with a duration',
      startMessage(TO, task),
      ['▶️ Time to start: Vacuum the living room', 'Starts now (18:00) · 30 min'],
    ],
    [
      'a start without a duration',
      startMessage(TO, { ...task, duration: 0 }),
      ['▶️ Time to start: Vacuum the living room', 'Starts now (18:00)'],
    ],
    [
      'a start without a time',
      startMessage(TO, { ...task, time: null, duration: null }),
      ['▶️ Time to start: Vacuum the living room', 'Starts now'],
    ],
    ['the test', testMessage(TO), ['🔔 Test notification', 'Brivo notifications are working.']],
    [
      'the sample start',
      sampleStartMessage(TO),
      ['▶️ Time to start: your next task', 'This is how Brivo tells you that a task starts.'],
    ],
  ];
  for (const [label, message, expected] of cases) {
    test(label, () => assert.deepEqual(shown(message), expected));
  }

  test('payloads carry the type, and the task id where there is a task', () => {
    assert.deepEqual(reminderMessage(TO, task, 15).data, { type: 'task_reminder', taskId: 't-1' });
    assert.deepEqual(startMessage(TO, task).data, { type: 'task_start', taskId: 't-1' });
    assert.deepEqual(testMessage(TO).data, { type: 'test' });
    assert.deepEqual(sampleStartMessage(TO).data, { type: 'task_start' });
  });

  test('every message plays the default sound on the default channel', () => {
    for (const m of [reminderMessage(TO, task, 5), startMessage(TO, task), testMessage(TO)]) {
      assert.deepEqual(
        [m.to, m.sound, m.channelId, m.priority],
        [TO, 'default', 'default', 'high'],
      );
    }
  });

  test('a very long title is cut, keeping whole characters', () => {
    const title = '🧹'.repeat(200);
    const { title: shownTitle } = reminderMessage(TO, { ...task, title }, 15);
    assert.equal([...shownTitle].length, '⏰ Coming up: '.length + 120);
    assert.ok(shownTitle.endsWith('🧹…'));
  });
});
