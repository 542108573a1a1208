// Checks identity tokens with firebase-admin. Against the Auth emulator (FIREBASE_AUTH_EMULATOR_HOST
// set) it accepts the emulator's unsigned tokens of `projectId` and refuses garbage, expired tokens
// and other projects' tokens, as the real service would refuse them.
import { getApp, getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import type { TokenVerifier } from './storageServer';

export function identityTokenVerifier(projectId: string): TokenVerifier {
  const appName = `storage-stand-in-${projectId}`;
  const app = getApps().some((a) => a.name === appName)
    ? getApp(appName)
    : initializeApp({ projectId }, appName);
  const auth = getAuth(app);
  return async (idToken) => ({ uid: (await auth.verifyIdToken(idToken)).uid });
}
