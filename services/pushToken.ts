// The device's push token once the push service has given it, so that signing out can hand it
// back to the backend. Kept in memory: the registration fetches it again at every start.
let token: string | null = null;

export function rememberPushToken(value: string): void {
  token = value;
}

export function registeredPushToken(): string | null {
  return token;
}
