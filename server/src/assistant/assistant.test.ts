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
    assert.deepEqual(reply, {
      text: 'Guests! Here is a plan.',
      taskSuggestions: [
        {
          id: 'a',
          title: 'Tidy the hallway',
          notes: '',
          estimatedTime: '10 min',
          duration: 10,
          frequency: 'once',
          icon: '👟',
        },
        {
          id: 'ai-clean-the-toilet',
          title: 'Clean the toilet',
          notes: '',
          estimatedTime: '15 min',
          duration: 15,
          frequency: 'weekly',
          week_days: [6],
          icon: '🪠',
        },
      ],
    });
    assert.deepEqual(log.lines, []);
    const [request] = service.seen;
    assert.equal(request!.path, '/v1/chat/completions');
    assert.equal(request!.authorization, `Bearer ${SECRET}`);
    assert.equal(request!.body.model, 'house-helper');
    const messages = request!.body.messages as { role: string; content: string }[];
    assert.equal(messages[0]!.role, 'system');
    assert.match(messages[0]!.content, /Tomek/);
    assert.match(messages[0]!.content, /Water the plants/);
    assert.deepEqual(messages.slice(1), history);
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

describe('reading the model content', () => {
  test('a fenced JSON answer is accepted', () => {
    assert.deepEqual(parseReplyContent('```json\n{"text":"Hello there"}\n```'), {
      text: 'Hello there',
    });
  });

  test('repeated ids are made unique', () => {
    const reply = parseReplyContent(
      '{"text":"ok","taskSuggestions":[{"id":"x","title":"A"},{"id":"x","title":"B"}]}',
    );
    assert.deepEqual(
      reply.taskSuggestions!.map((s) => s.id),
      ['x', 'x-2'],
    );
  });
});
