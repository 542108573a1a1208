// Text is refused, not changed: lone surrogates and bytes that are not UTF-8 anywhere in a request,
// names without anything visible or with direction tricks, and the HTTP parser's own refusals,
// all answered with a 400 text against the real server on both databases.
import assert from 'node:assert/strict';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { FamilyGroup, User } from '../../../shared-types/records';
import { buildServer } from '../app';
import type { Database } from '../db/database';
import { ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { testBackends } from '../testing/databases';
import { signUpAnonymous, type EmulatorUser } from '../testing/emulatorUsers';
import { call, emulatorVerifier, testConfig } from '../testing/server';
import {
  INVALID_UTF8_QUERY,
  INVALID_UTF8_TEXT,
  LONE_SURROGATE_TEXT,
  nameProblem,
} from './textRules';

/**
 * Shared by both describe blocks for each backend; started once for the whole run and released
 * once after it.
 */
let emulator: AuthEmulator;
before(async () => {
  emulator = await ensureAuthEmulator();
});
after(async () => {
  // The optional call covers a failed start: emulator is then still undefined, and a TypeError
  // here would only add noise to the real error.
  await emulator?.release();
});

describe('nameProblem', () => {
  // Label, text and the expected answer of nameProblem, where null means accepted. The function is
  // called directly, without the trimming of nameText. Hangul fillers count as letters and the
  // braille blank as a symbol in Unicode, so they are refused only because nameProblem removes
  // them before it looks for something visible. Zero-width characters and combining marks fall
  // outside the visible classes by themselves.
  const cases: [string, string, string | null][] = [
    ['a plain name', 'Ann', null],
    ['letters with marks', 'Zoë Ångström', null],
    ['another script', '李小龙', null],
    ['right-to-left letters', 'مريم', null],
    ['an emoji joined with zero-width joiners', '👨‍👩‍👧', null],
    ['a name with an apostrophe', "O'Brien", null],
    ['zero-width spaces only', '\u200B\u200B', 'must contain a visible character'],
    ['a zero-width joiner only', '\u200D', 'must contain a visible character'],
    ['a word joiner and a soft hyphen', '\u2060\u00AD', 'must contain a visible character'],
    ['Hangul fillers', '\u3164\u115F', 'must contain a visible character'],
    ['a braille blank', '\u2800', 'must contain a visible character'],
    ['combining marks alone', '\u0301\u0308', 'must contain a visible character'],
    [
      'a right-to-left override',
      'Ann\u202Egnp.exe',
      'must not contain characters that change text direction',
    ],
    [
      'a left-to-right isolate',
      '\u2066Bob\u2069',
      'must not contain characters that change text direction',
    ],
    ['a right-to-left mark', 'Bob\u200F', 'must not contain characters that change text direction'],
    ['a line break', 'Ann\nAdmin', 'must not contain control characters or line breaks'],
    ['a tab', 'Ann\tB', 'must not contain control characters or line breaks'],
  ];
  for (const [label, text, problem] of cases) {
    test(`${label}: ${problem ?? 'accepted'}`, () => {
      assert.equal(nameProblem(text), problem);
    });
  }
});

for (const backend of testBackends()) {
  describe(`text in requests (${backend.name})`, () => {
    let db: Database;
    let url: string;
    let port: number;
    let close: () => Promise<void>;
    let user: EmulatorUser;
    let group: FamilyGroup;
    // The underscore keeps the name apart from the imported before hook, which is called in this
    // same scope; a variable named before would shadow it.
    let before_: User;
    before(async () => {
      db = await backend.migrated();
      const app = await buildServer({ config: testConfig(), db, verifier: emulatorVerifier() });
      // Port 0 lets the system pick a free port, so the real number can be read only once listen
      // has resolved.
      await app.listen({ host: '127.0.0.1', port: 0 });
      port = (app.server.address() as AddressInfo).port;
      url = `http://127.0.0.1:${port}`;
      close = () => app.close();
      user = await signUpAnonymous();
      await call(url, 'POST', '/api/users/login', {
        token: user.idToken,
        body: { timezone: 'UTC' },
      });
      await call(url, 'PATCH', '/api/users/me', { token: user.idToken, body: { name: 'Ann' } });
      group = (
        await call(url, 'POST', '/api/family-groups', {
          token: user.idToken,
          body: { name: 'Home' },
        })
      ).json<FamilyGroup>();
      // Read last, when the name and the group are in place, so that later comparisons start from
      // the finished setup.
      before_ = (await call(url, 'GET', '/api/users/me', { token: user.idToken })).json<User>();
    });
    after(async () => {
      // Both are unset if the setup failed early. The server closes first, so that no request is
      // still using the database when it goes.
      await close?.();
      await db?.close();
    });

    /** Everything a refused request could have changed, to compare before and after. */
    const state = async () => ({
      me: (await call(url, 'GET', '/api/users/me', { token: user.idToken })).json<User>(),
      tasks: (await db.query<{ n: number }>('select count(*)::int as n from tasks'))[0]!.n,
      groups: (await db.query<{ n: number }>('select count(*)::int as n from family_groups'))[0]!.n,
    });

    // The first half of a surrogate pair. JSON.stringify writes such a half as an escape, so a
    // JSON body can carry it in bytes that are themselves valid UTF-8; it comes to light only
    // after parsing.
    const LONE = '\uD83D';
    // Some of these bodies would fail for another reason too: 'x' is no member's id, and the user
    // already has a group. Expecting the exact surrogate text therefore also pins that the text
    // check answers first.
    const bodyCases: [string, string, string, unknown][] = [
      ['a lone surrogate in the user name', 'PATCH', '/api/users/me', { name: `Ann${LONE}` }],
      ['a lone low surrogate in the user name', 'PATCH', '/api/users/me', { name: '\uDC00' }],
      ['a lone surrogate in the group name', 'PATCH', '/api/family-groups/me', { name: LONE }],
      ['a lone surrogate in a new group', 'POST', '/api/family-groups', { name: `X${LONE}` }],
      [
        'a lone surrogate in a task title',
        'POST',
        '/api/tasks',
        { title: `Dishes${LONE}`, frequency: 'daily', assigned_user_ids: ['x'] },
      ],
      [
        'a lone surrogate in task notes',
        'POST',
        '/api/tasks',
        { title: 'Dishes', notes: LONE, frequency: 'daily', assigned_user_ids: ['x'] },
      ],
      ['a lone surrogate in the time zone', 'POST', '/api/users/login', { timezone: `UTC${LONE}` }],
      ['a lone surrogate in a key', 'PATCH', '/api/users/me', { [`name${LONE}`]: 'Bo' }],
    ];
    for (const [label, method, path, body] of bodyCases) {
      test(`${label}: 400, nothing stored`, async () => {
        const res = await call(url, method, path, { token: user.idToken, body });
        assert.equal(res.status, 400);
        assert.equal(res.text, LONE_SURROGATE_TEXT);
        assert.deepEqual((await state()).me, before_);
      });
    }

    // 0x80 may only follow a lead byte; 0xc3 needs a continuation byte, but 0x28 is "("; 0xc0 0xaf
    // spends two bytes on "/", which fits in one; 0xed 0xa0 0x80 works out as U+D800, half of a
    // pair.
    const byteCases: [string, number[]][] = [
      ['a lone continuation byte', [0x80]],
      ['a cut-off two-byte sequence', [0xc3, 0x28]],
      ['an overlong slash', [0xc0, 0xaf]],
      ['a surrogate encoded as UTF-8', [0xed, 0xa0, 0x80]],
      ['a byte that never occurs in UTF-8', [0xff]],
    ];
    for (const [label, bytes] of byteCases) {
      test(`${label} in a body: 400, nothing stored`, async () => {
        // Joined as bytes because encoding a JavaScript string always yields valid UTF-8. The bad
        // bytes sit inside the quoted name, so the JSON around them is well formed and the
        // encoding is the only thing wrong.
        const body = Buffer.concat([
          Buffer.from('{"name":"Ann'),
          Buffer.from(bytes),
          Buffer.from('"}'),
        ]);
        const res = await fetch(`${url}/api/users/me`, {
          method: 'PATCH',
          headers: { Authorization: `Bearer ${user.idToken}`, 'Content-Type': 'application/json' },
          body,
        });
        assert.equal(res.status, 400);
        assert.equal(await res.text(), INVALID_UTF8_TEXT);
        assert.deepEqual((await state()).me, before_);
      });
    }

    test('a query value that is not UTF-8: 400', async () => {
      // A byte that never occurs, an encoded surrogate and a sequence cut short. The last one is
      // in a parameter that the task list does not declare, so the check has to cover the whole
      // query and not just the known fields.
      for (const query of ['family_group_id=%FF', 'family_group_id=%ED%A0%80', 'x=%C3']) {
        const res = await call(url, 'GET', `/api/tasks?${query}`, { token: user.idToken });
        assert.equal(res.status, 400, query);
        assert.equal(res.text, INVALID_UTF8_QUERY);
      }
      // The counterpart: the caller's own group id passes both the encoding check and the
      // comparison with the caller's group, which would otherwise answer Forbidden.
      const ok = await call(url, 'GET', `/api/tasks?family_group_id=${group.id}`, {
        token: user.idToken,
      });
      assert.equal(ok.status, 200);
    });

    // Each entry wraps a name in a body that is otherwise valid. The task is assigned to the user,
    // a real member, and a daily task needs no date or days, so only the title can cause a
    // refusal.
    const nameCases: [string, string, string, (name: string) => unknown][] = [
      ['the user name', 'PATCH', '/api/users/me', (name) => ({ name })],
      ['the group name', 'PATCH', '/api/family-groups/me', (name) => ({ name })],
      ['a new group', 'POST', '/api/family-groups', (name) => ({ name })],
      [
        'a task title',
        'POST',
        '/api/tasks',
        (title) => ({ title, frequency: 'daily', assigned_user_ids: [user.uid] }),
      ],
    ];
    // U+FEFF counts as white space for trim, which leaves an empty text, so either message may be
    // given. U+200B is not trimmed and reaches the visibility check. The line break stands between
    // letters because trim would remove it at an end.
    const badNames: [string, RegExp][] = [
      ['\u200B\u200B\u200B', /must contain a visible character/],
      ['\uFEFF', /must not be empty|must contain a visible character/],
      ['\u3164', /must contain a visible character/],
      ['Ann\u202Eevil', /must not contain characters that change text direction/],
      ['A\r\nB', /must not contain control characters or line breaks/],
    ];
    for (const [field, method, path, bodyOf] of nameCases) {
      test(`${field} needs a visible character and no direction tricks`, async () => {
        // Taken afresh instead of using before_: the user name case ends by storing a new name,
        // after which before_ no longer matches. Tests that compare with before_ have to run ahead
        // of these.
        const stateBefore = await state();
        for (const [name, message] of badNames) {
          const res = await call(url, method, path, { token: user.idToken, body: bodyOf(name) });
          assert.equal(res.status, 400, JSON.stringify(name));
          assert.match(res.text, message);
          // The message starts with the field at fault: title for a task, name for the others.
          assert.match(res.text, /^(name|title): /);
        }
        assert.deepEqual(await state(), stateBefore);
        if (method === 'POST' && path === '/api/family-groups') return; // Ann has a group.
        const res = await call(url, method, path, { token: user.idToken, body: bodyOf('Zoë 👩‍👧') });
        assert.ok(res.status === 200 || res.status === 201, res.text);
        const stored = res.json<{ name?: string; title?: string }>();
        // The emoji holds a zero-width joiner, a character that is refused when alone. Equality
        // shows that it is kept within a visible name.
        assert.equal(stored.name ?? stored.title, 'Zoë 👩‍👧', 'stored as sent');
      });
    }

    /** One raw request on its own connection, and the whole answer. */
    const raw = (request: string) =>
      new Promise<string>((resolve, reject) => {
        // A plain socket, since an HTTP client would not send requests this malformed.
        const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
        // Resolves only when the server ends the connection. An answer that left it open for
        // further requests would keep the promise pending.
        socket.on('end', () => resolve(answer));
        socket.on('error', reject);
      });

    // Label, raw request, expected status and exact body. The 20,000 characters of X-Big exceed
    // Node's default header limit of 16 KiB, which has its own status, 431; the other cases are
    // 400.
    const parserCases: [string, string, number, string][] = [
      ['a malformed request line', 'NOT A REQUEST LINE\r\n\r\n', 400, 'Malformed request line'],
      [
        'conflicting Content-Length headers',
        'POST /api/users/me HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}',
        400,
        'Conflicting or malformed Content-Length header',
      ],
      [
        'a Content-Length that is not a number',
        'POST /api/users/me HTTP/1.1\r\nHost: x\r\nContent-Length: two\r\n\r\n{}',
        400,
        'Conflicting or malformed Content-Length header',
      ],
      [
        'a header line without a name',
        'GET /health HTTP/1.1\r\nHost: x\r\n: nameless\r\n\r\n',
        400,
        'Malformed request headers',
      ],
      [
        'headers far too large',
        `GET /health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
        'Request headers are too large',
      ],
    ];
    for (const [label, request, status, text] of parserCases) {
      test(`${label}: ${status} with a text`, async () => {
        const answer = await raw(request);
        // The first empty line parts the headers from the body. The body is compared as it came
        // over the wire, so a chunked answer would fail here by its size lines.
        const [head = '', body = ''] = answer.split('\r\n\r\n');
        assert.match(head, new RegExp(`^HTTP/1\\.1 ${status} `));
        // Header names are case-insensitive, hence the flag.
        assert.match(head, /content-type: text\/plain; charset=utf-8/i);
        assert.equal(body, text);
      });
    }
  });
}
