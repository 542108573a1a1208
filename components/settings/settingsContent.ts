// What the settings screen says and links to, apart from the screen itself.
import Constants from 'expo-constants';
import * as Application from 'expo-application';

import type { FamilyGroupSummary } from '@/shared-types/records';

import type { InviteShare } from './shareInvite.types';

export const INVITE_TITLE = 'Join our Brivo AI Family Group';

export function inviteShare(group: Pick<FamilyGroupSummary, 'name' | 'invite_code'>): InviteShare {
  return {
    title: INVITE_TITLE,
    message: `Join our family cleaning group "${group.name}" on Brivo AI! Use invite code: ${group.invite_code}`,
  };
}

/** The version the build configuration gives; the installed binary's own when it gives none. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? Application.nativeApplicationVersion ?? 'Unknown';
}
