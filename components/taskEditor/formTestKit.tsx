// What the task form's tests share: a scripted backend under the real REST client (requests to
// the backend's address are answered here and recorded; anything else, such as the identity
// emulator, goes out as usual) and a test query cache holding the signed-in user and the family.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { QUERY_DEFAULTS } from '@/queries/queryClient';
import { userKeys } from '@/queries/users';
import type { FamilyMember, User } from '@/shared-types/records';

import { Providers as ScreenProviders } from './testSupport';
import {
  interceptBackend,
  type Reply,
  restoreFetch,
  type Sent as Sent_,
} from '../../scripts/jest/interceptBackend';

const recordBody = { body: 'json' } as const;
export type Sent = Sent_<typeof recordBody>;
export type { Reply };
export type Answer = (sent: Sent) => Reply | Promise<Reply>;

/** Answers every request to the backend with `answer`; the returned list records them. */
export function scriptBackend(answer: Answer): Sent[] {
  return interceptBackend(answer, recordBody);
}

export { restoreFetch };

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
