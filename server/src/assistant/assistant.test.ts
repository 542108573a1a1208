import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { ChatReply, ChatTurn } from '../../../shared-types/records';
import { createAssistant, type AssistantLog } from './assistant';
import { parseReplyContent } from './externalEngine';
import { planReply, type PlannerContext } from './planner';

const context: PlannerContext = {
  today: '2026-12-30',
  userName: 'Ola',
  members: [
    { id: 'u1', name: 'Ola' },
    { id: 'u2', name: 'Tomek' },
  ],
  tasks: [{ title: 'Water the plants', frequency: 'weekly' }],
};

const SECRET = 'sk-test-never-log-me';

type Seen = { path: string; authorization?: string; body: Record<string, unknown> };

/** How the stand-in answers the next request. */
type Behaviour =
  | { kind: 'content'; content: string }
  | { kind: 'status'; status: number }
  | { kind: 'raw'; body: string }
  | { kind: 'slow'; ms: number };

/** A small chat-completions service: records what it is sent, answers as told. */
function standIn() {
  const seen: Seen[] = [];
  let behaviour: Behaviour = { kind: 'content', content: '{"text":"hi"}' };
  const server: Server = createServer((req: IncomingMessage, res) => {
    let raw = '';
    req.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
    req.on('end', () => {
      seen.push({
        path: req.url ?? '',
        authorization: req.headers.authorization,
        body: JSON.parse(raw) as Record<string, unknown>,
      });
      const b = behaviour;
      if (b.kind === 'status') {
        res.writeHead(b.status).end('overloaded');
      } else if (b.kind === 'raw') {
        res.writeHead(200, { 'content-type': 'application/json' }).end(b.body);
      } else if (b.kind === 'slow') {
        const timer = setTimeout(() => res.writeHead(200).end('{}'), b.ms);
        res.on('close', () => clearTimeout(timer));
      } else {
        res.writeHead(200, { 'content-type': 'application/json' }).end(
          JSON.stringify({
            id: 'cmpl-1',
            object: 'chat.completion',
            choices: [{ index: 0, message: { role: 'assistant', content: b.content } }],
          }),
        );
      }
    });
  });
  return {
    seen,
    server,
    answer(next: Behaviour) {
      behaviour = next;
    },
  };
}

function recordingLog(): AssistantLog & { lines: string[] } {
  const lines: string[] = [];
  return { lines, warn: (details, message) => lines.push(JSON.stringify({ details, message })) };
}

describe('the external engine with the built-in planner behind it', () => {
  const service = standIn();
  let url: string;
  before(async () => {
    await new Promise<void>((resolve) => service.server.listen(0, '127.0.0.1', resolve));
    const address = service.server.address();
    assert.ok(address !== null && typeof address === 'object');
    url = `http://127.0.0.1:${address.port}/v1`;
  });
  after(() => new Promise<void>((resolve) => service.server.close(() => resolve())));
  beforeEach(() => {
    service.seen.length = 0;
  });

  const message = 'Quick cleanup before guests';
  const history: ChatTurn[] = [
    { role: 'user', content: 'Hello' },
    { role: 'assistant', content: 'Hi! How can I help?' },
    { role: 'user', content: message },
  ];
  const assistant = () =>
    createAssistant({ url, model: 'house-helper', apiKey: SECRET, timeoutMs: 300 });

  test('a valid answer is used, with the conversation, model and key sent as the protocol says', async () => {
    service.answer({
      kind: 'content',
      content: JSON.stringify({
        text: 'Guests! Here is a plan.',
        taskSuggestions: [
          { id: 'a', title: 'Tidy the hallway', duration: 10, frequency: 'once', icon: '👟' },
          { title: 'Clean the toilet', frequency: 'weekly', week_days: [6] },
        ],
      }),
    });
    const log = recordingLog();
    const reply = await assistant().reply(message, history, context, log);
    const ids = reply.taskSuggestions!.map((s) => String(s.id));
    assert.deepEqual(
      reply.taskSuggestions!.map(({ id: _id, ...rest }) => rest),
      [
        {
          title: 'Tidy the hallway',
          notes: '',
          estimatedTime: '10 min',
          duration: 10,
          frequency: 'once',
          icon: '👟',
        },
        {
          title: 'Clean the toilet',
          notes: '',
          estimatedTime: '15 min',
          duration: 15,
          frequency: 'weekly',
          week_days: [6],
          icon: '🪠',
        },
      ],
    );
    assert.equal(reply.text, 'Guests! Here is a plan.');
    assert.equal(new Set(ids).size, 2);
    assert.deepEqual(log.lines, []);
    const [request] = service.seen;
    assert.equal(request!.path, '/v1/chat/completions');
    assert.equal(request!.authorization, `Bearer ${SECRET}`);
    assert.equal(request!.body.model, 'house-helper');
    const messages = request!.body.messages as { role: string; content: string }[];
    assert.equal(messages[0]!.role, 'system');
    const prompt = messages[0]!.content;
    assert.match(prompt, /Tomek \(id "u2"\)/);
    assert.match(prompt, /Water the plants/);
    assert.match(prompt, /Answer in English/);
    assert.match(prompt, /Today is Wednesday, 2026-12-30/);
    for (const field of ['"date"', '"time"', '"assigned_user_ids"', '"duration"', '"week_days"']) {
      assert.ok(prompt.includes(field), field);
    }
    assert.deepEqual(messages.slice(1), history);
  });

  test('the service is told the member’s language', async () => {
    const cases: [string, string][] = [
      ['Mamy gości w sobotę', 'Polish'],
      ['Was soll ich morgen putzen?', 'German'],
      ['¿Qué limpio hoy?', 'Spanish'],
    ];
    for (const [words, language] of cases) {
      service.answer({ kind: 'content', content: '{"text":"ok"}' });
      service.seen.length = 0;
      await assistant().reply(words, [{ role: 'user', content: words }], context, recordingLog());
      const messages = service.seen[0]!.body.messages as { content: string }[];
      assert.match(messages[0]!.content, new RegExp(`Answer in ${language}`));
    }
  });

  const planned = planReply(message, history, context);
  const failures: [string, Behaviour][] = [
    ['content that is not JSON', { kind: 'content', content: 'Sure! Here are some ideas...' }],
    ['a reply without text', { kind: 'content', content: '{"taskSuggestions":[]}' }],
    [
      'a suggestion without a title',
      { kind: 'content', content: '{"text":"ok","taskSuggestions":[{"id":"1","duration":5}]}' },
    ],
    [
      'a weekly suggestion with day 9',
      {
        kind: 'content',
        content:
          '{"text":"ok","taskSuggestions":[{"title":"Mop","frequency":"weekly","week_days":[9]}]}',
      },
    ],
    [
      'an icon that is not an emoji',
      {
        kind: 'content',
        content: '{"text":"ok","taskSuggestions":[{"title":"Mop","icon":"mop"}]}',
      },
    ],
    ['a body that is not a completion', { kind: 'raw', body: '{"error":"quota"}' }],
    ['a failure status', { kind: 'status', status: 503 }],
    ['no answer within the time-out', { kind: 'slow', ms: 2000 }],
  ];
  for (const [what, behaviour] of failures) {
    test(`${what}: the built-in planner answers and the key stays out of the log`, async () => {
      service.answer(behaviour);
      const log = recordingLog();
      const started = Date.now();
      const reply = await assistant().reply(message, history, context, log);
      assert.deepEqual(reply, planned);
      assert.equal(service.seen.length, 1, 'the service was asked');
      assert.equal(log.lines.length, 1);
      assert.ok(!log.lines[0]!.includes(SECRET));
      assert.ok(Date.now() - started < 1500, 'the time-out is kept');
    });
  }

  test('an unreachable service: the built-in planner answers', async () => {
    const log = recordingLog();
    const offline = createAssistant({
      url: 'http://127.0.0.1:9/v1',
      model: 'm',
      apiKey: null,
      timeoutMs: 1000,
    });
    assert.deepEqual(await offline.reply(message, history, context, log), planned);
    assert.equal(log.lines.length, 1);
  });

  test('without a service the built-in planner answers and nothing is sent', async () => {
    const reply: ChatReply = await createAssistant(null).reply(
      message,
      history,
      context,
      recordingLog(),
    );
    assert.deepEqual(reply, planned);
    assert.equal(service.seen.length, 0);
  });
});

describe('an engine that hangs, then recovers', () => {
  const service = standIn();
  let url: string;
  before(async () => {
    await new Promise<void>((resolve) => service.server.listen(0, '127.0.0.1', resolve));
    const address = service.server.address();
    assert.ok(address !== null && typeof address === 'object');
    url = `http://127.0.0.1:${address.port}/v1`;
  });
  after(() => new Promise<void>((resolve) => service.server.close(() => resolve())));

  const message = 'Plan cleaning for today';
  const history: ChatTurn[] = [{ role: 'user', content: message }];
  const good = (ids: string[]) =>
    JSON.stringify({
      text: 'Here you go.',
      taskSuggestions: [
        ...ids.map((id) => ({ id, title: `Chore ${id}`, duration: 10 })),
        { id: 'bad', title: 'Weekly without days', frequency: 'weekly' },
      ],
    });

  test('a hang costs one time-out; later messages get the planner at once until the pause ends', async () => {
    let clock = 1_000_000;
    const assistant = createAssistant(
      { url, model: 'm', apiKey: SECRET, timeoutMs: 300 },
      { pauseMs: 60_000, now: () => clock },
    );
    const planned = planReply(message, history, context);

    service.answer({ kind: 'slow', ms: 5000 });
    const log = recordingLog();
    let started = Date.now();
    assert.deepEqual(await assistant.reply(message, history, context, log), planned);
    assert.ok(Date.now() - started >= 250, 'the first message waits for the time-out');
    assert.equal(service.seen.length, 1);

    started = Date.now();
    for (let k = 0; k < 3; k++) {
      clock += 10_000;
      assert.deepEqual(await assistant.reply(message, history, context, log), planned);
    }
    assert.ok(Date.now() - started < 200, 'the next ones are answered at once');
    assert.equal(service.seen.length, 1, 'the service is left alone meanwhile');
    assert.equal(log.lines.length, 1);
    assert.ok(!log.lines.join('').includes(SECRET));

    // After the pause the service is asked again; its valid cards come, the invalid one not.
    clock += 40_000;
    service.answer({ kind: 'content', content: good(['1', '2']) });
    const first = await assistant.reply(message, history, context, log);
    assert.equal(service.seen.length, 2);
    assert.equal(first.text, 'Here you go.');
    assert.deepEqual(
      first.taskSuggestions!.map((s) => s.title),
      ['Chore 1', 'Chore 2'],
    );

    // The engine repeats its ids in the next reply; the cards of the two replies stay apart.
    const second = await assistant.reply(message, history, context, log);
    const ids = [...first.taskSuggestions!, ...second.taskSuggestions!].map((s) => s.id);
    assert.equal(new Set(ids).size, 4);
  });
});

describe('reading the model content', () => {
  test('a fenced JSON answer is accepted', () => {
    assert.deepEqual(parseReplyContent('```json\n{"text":"Hello there"}\n```', context), {
      text: 'Hello there',
    });
  });

  test('repeated ids are made unique within a reply and across replies', () => {
    const content =
      '{"text":"ok","taskSuggestions":[{"id":"x","title":"A"},{"id":"x","title":"B"}]}';
    const ids = [parseReplyContent(content, context), parseReplyContent(content, context)]
      .flatMap((reply) => reply.taskSuggestions!)
      .map((s) => s.id);
    assert.equal(new Set(ids).size, 4);
  });

  const table: [string, Record<string, unknown>, Record<string, unknown> | null][] = [
    [
      '"1 hour" without a duration',
      { estimatedTime: '1 hour' },
      { duration: 60, estimatedTime: '1 hour' },
    ],
    ['"1h 30m"', { estimatedTime: '1h 30m' }, { duration: 90 }],
    ['"45 Minuten"', { estimatedTime: '45 Minuten' }, { duration: 45 }],
    [
      'an unreadable estimate',
      { estimatedTime: 'a while' },
      { duration: 15, estimatedTime: '15 min' },
    ],
    ['a duration given too', { estimatedTime: '1 hour', duration: 50 }, { duration: 50 }],
    [
      'a real date and time',
      { date: '2027-01-02', time: '10:30' },
      { date: '2027-01-02', time: '10:30' },
    ],
    ['a date of the past', { date: '2026-12-01' }, { date: undefined }],
    [
      'members of the family only',
      { assigned_user_ids: ['u2', 'zz'] },
      { assigned_user_ids: ['u2'] },
    ],
    ['a date that is not a day', { date: '2027-02-30' }, null],
    ['a time of 25:00', { time: '25:00' }, null],
    ['weekly without days', { frequency: 'weekly' }, null],
  ];
  for (const [what, fields, expected] of table) {
    test(`a suggestion with ${what}`, () => {
      const reply = parseReplyContent(
        JSON.stringify({
          text: 'ok',
          taskSuggestions: [{ title: 'Mop' }, { title: 'Dust', ...fields }],
        }),
        context,
      );
      const dust = reply.taskSuggestions!.find((s) => s.title === 'Dust');
      assert.equal(reply.taskSuggestions![0]!.title, 'Mop', 'the valid one is kept');
      if (expected === null) {
        assert.equal(dust, undefined, 'the invalid one is dropped');
        return;
      }
      for (const [key, value] of Object.entries(expected)) {
        assert.deepEqual(dust![key as keyof typeof dust], value, key);
      }
    });
  }
});
