// What the timeline's component tests share: a scripted HTTPS edge under the real REST client
// (requests to the backend's address are answered here, everything else, such as the identity
// emulator, goes out as usual), a test query cache and the providers the screens need.
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { QUERY_DEFAULTS } from '@/queries/queryClient';

import {
  interceptBackend as interceptRequests,
  type Reply,
  restoreFetch,
  type Sent as Sent_,
} from '../../scripts/jest/interceptBackend';

const recordBody = { body: 'json' } as const;
export type Sent = Sent_<typeof recordBody>;
export type { Reply };
export type Answer = (sent: Sent) => Reply | Promise<Reply>;

/** Answers every request to the backend with `answer` and records it. */
export function interceptBackend(answer: Answer): Sent[] {
  return interceptRequests(answer, recordBody);
}

export { restoreFetch };

export function testClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { ...QUERY_DEFAULTS.queries, gcTime: Infinity, retry: false },
      mutations: { ...QUERY_DEFAULTS.mutations, retry: false },
    },
  });
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export function Providers({ client, children }: { client: QueryClient; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </SafeAreaProvider>
  );
}

export function renderWith(client: QueryClient, ui: ReactElement) {
  return render(<Providers client={client}>{ui}</Providers>);
}

/**
 * Fake clock and timers for a test, with the platform's job queues left real (answers' bodies are
 * read on them) and the cache's change notices sent as jobs: a zero-delay timer set during a tick
 * of the fake clock would never fire, and the last change would never render.
 */
export function startFakeClock(now: Date): void {
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  notifyManager.setScheduler((notify) => queueMicrotask(notify));
}

export function stopFakeClock(): void {
  notifyManager.setScheduler((notify) => setTimeout(notify, 0));
  jest.useRealTimers();
}

/** Moves the fake clock by `ms`, then lets every answer due by then arrive. */
export function advance(ms: number) {
  return act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    for (let turn = 0; turn < 10; turn += 1) {
      await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(0);
    }
  });
}
