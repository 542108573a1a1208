// The identity handles that every platform's set-up provides.
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

export type FirebaseServices = {
  app: FirebaseApp;
  /** The identity client: the one source of identity tokens for the REST client and the channel. */
  auth: Auth;
};
