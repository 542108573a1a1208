// The HTTPS edge under the REST client for tests: requests to the backend's address are recorded
// and answered by the test, which replies itself or forwards them to the real server; anything
// else, such as the identity emulator, goes out as usual.
// Import it after ./liveServices where both are used: the backend's address is read from the
// build settings, which take the test server's address only once that module has run.
import { Config } from '@/constants/config';

/** A reply the test scripts; a body that is not a string is sent as JSON. */
export type Reply = { status: number; body?: unknown };

export type InterceptOptions = {
  /** Address whose requests are intercepted; the recorded path is what follows it. */
  base?: string;
  /** Also record the time of each request (`Date.now()`, so fake clocks apply). */
  at?: boolean;
  /** Also record the request body: parsed as JSON (undefined without one), or as text ('' without one). */
  body?: 'json' | 'text';
};

/** One intercepted request, with the fields the options asked for. */
export type Sent<O extends InterceptOptions = InterceptOptions> = {
  method: string;
  path: string;
} & (O['at'] extends true ? { at: number } : unknown) &
  (O['body'] extends 'text'
    ? { body: string }
    : O['body'] extends 'json'
      ? { body: unknown }
      : unknown);

/** What a test answers an intercepted request with; `forward` sends it on to the real server. */
export type Answer<O extends InterceptOptions = InterceptOptions> = (
  sent: Sent<O>,
  forward: () => Promise<Response>,
) => Reply | Response | Promise<Reply | Response>;

const realFetch = globalThis.fetch;

const forwardAll: Answer = (_sent, forward) => forward();

function recordedBody(body: BodyInit | null | undefined, as: 'json' | 'text'): unknown {
  const text = typeof body === 'string' ? body : undefined;
  if (as === 'text') return text ?? '';
  return text === undefined ? undefined : JSON.parse(text);
}

function replyResponse(reply: Reply | Response): Response {
  if (reply instanceof Response) return reply;
  const text =
    reply.body === undefined
      ? null
      : typeof reply.body === 'string'
        ? reply.body
        : JSON.stringify(reply.body);
  return new Response(text, { status: reply.status });
}

/**
 * Sends every request to the backend through `answer` (by default on to the real server) and
 * returns the list that records them, in order. Replaces `fetch` by a Jest spy, so
 * `jest.restoreAllMocks()` or `restoreFetch()` puts the real one back; calling it again replaces
 * the previous interception.
 */
export function interceptBackend<const O extends InterceptOptions = InterceptOptions>(
  answer: Answer<O> = forwardAll as Answer<O>,
  options?: O,
): Sent<O>[] {
  const base = options?.base ?? Config.apiBaseUrl;
  const sent: Sent<O>[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (!url.startsWith(base)) return realFetch(input, init);
    const request: Record<string, unknown> = {
      method: init?.method ?? 'GET',
      path: url.slice(base.length),
    };
    if (options?.at) request.at = Date.now();
    if (options?.body) request.body = recordedBody(init?.body, options.body);
    sent.push(request as Sent<O>);
    return replyResponse(await answer(request as Sent<O>, () => realFetch(input, init)));
  });
  return sent;
}

/** Puts the real `fetch` back. */
export function restoreFetch(): void {
  globalThis.fetch = realFetch;
}
