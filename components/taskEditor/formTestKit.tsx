// What the task form's tests share: a scripted backend under the real REST client (requests to
// the backend's address are answered here and recorded; anything else, such as the identity
// emulator, goes out as usual) and a test query cache holding the signed-in user and the family.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { Config } from '@/constants/config';
import { QUERY_DEFAULTS } from '@/queries/queryClient';
import { userKeys } from '@/queries/users';
import type { FamilyMember, User } from '@/shared-types/records';

import { Providers as ScreenProviders } from './testSupport';

export type Sent = { method: string; path: string; body: unknown };
export type Reply = { status: number; body?: unknown };
export type Answer = (sent: Sent) => Reply | Promise<Reply>;

const realFetch = globalThis.fetch;

/** Answers every request to the backend with `answer`; the returned list records them. */
export function scriptBackend(answer: Answer): Sent[] {
  const sent: Sent[] = [];
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    if (!url.startsWith(Config.apiBaseUrl)) return realFetch(input, init);
    const text = typeof init?.body === 'string' ? init.body : undefined;
    const request: Sent = {
      method: init?.method ?? 'GET',
      path: url.slice(Config.apiBaseUrl.length),
      body: text === undefined ? undefined : JSON.parse(text),
    };
    sent.push(request);
    const reply = await answer(request);
    const body =
      reply.body === undefined
        ? null
        : typeof reply.body === 'string'
          ? reply.body
          : JSON.stringify(reply.body);
    return new Response(body, { status: reply.status });
  }) as typeof fetch;
  return sent;
}

export function restoreFetch(): void {
  globalThis.fetch = realFetch;
}

/** The writes among the recorded requests (reads come from refreshing the cache). */
export const writes = (sent: Sent[]) => sent.filter((request) => request.method !== 'GET');

export function member(id: string, name: string): FamilyMember {
  return { id, name, points: 0, role: 'member' };
}

export function signedInUser(id: string, familyGroupId: string | null): User {
  return {
    id,
    name: 'Ana',
    family_group_id: familyGroupId,
    family_group: familyGroupId ? { id: familyGroupId, name: 'Home', invite_code: 'ABC234' } : null,
    role: 'admin',
    points: 0,
    streak: 0,
  };
}

/** A cache that already holds the signed-in user and, when given, the family's members. */
export function seededClient(user: User | null, members?: FamilyMember[]): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: { ...QUERY_DEFAULTS.queries, gcTime: Infinity, retry: false },
      // No removal timers: a pending one would keep Jest from exiting.
      mutations: { ...QUERY_DEFAULTS.mutations, gcTime: Infinity, retry: false },
    },
  });
  if (user) client.setQueryData(userKeys.current(), user);
  if (user?.family_group_id && members) {
    client.setQueryData(userKeys.familyMembers(user.family_group_id), members);
  }
  return client;
}

export function FormProviders({ client, children }: { client: QueryClient; children: ReactNode }) {
  return (
    <QueryClientProvider client={client}>
      <ScreenProviders>{children}</ScreenProviders>
    </QueryClientProvider>
  );
}
