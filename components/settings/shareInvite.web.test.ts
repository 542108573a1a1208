// Sharing the invite in the browser: the Web Share sheet where there is one, else the clipboard
// with a note, else the message itself. The browser's share function, the clipboard and the
// alert are replaced.
import * as Clipboard from 'expo-clipboard';

import { showAlert } from '@/components/ui/dialogs';

import { INVITE_COPIED_TEXT, INVITE_COPIED_TITLE, shareInvite } from './shareInvite.web';

// Jest hoists both factories above the imports, so the module under test and the webShare helper
// it calls get these fakes. The bare jest.fn() returns undefined; beforeEach gives the clipboard
// its usual answer.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
jest.mock('@/components/ui/dialogs', () => ({ showAlert: jest.fn() }));

const invite = { title: 'Join our Brivo AI Family Group', message: 'Use invite code: ABC234' };
const copy = jest.mocked(Clipboard.setStringAsync);
const alert = jest.mocked(showAlert);

// The React Native test environment has no navigator at all: a browser-like one stands in.
const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
// The navigator is swapped for a plain copy, so that a share function can be defined and redefined
// on it without touching the real object.
beforeAll(() => {
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...(globalThis.navigator ?? {}) },
    configurable: true,
    writable: true,
  });
});
// Where there was no navigator to begin with, the property is deleted; restoring undefined would
// still leave the name defined.
afterAll(() => {
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

/**
 * Passing undefined makes the typeof check in shareOrCopy fail, which leads to the clipboard. The
 * property stays configurable so that the next case can define it again.
 */
function withWebShare(share: (() => Promise<void>) | undefined) {
  Object.defineProperty(globalThis.navigator, 'share', {
    value: share,
    configurable: true,
    writable: true,
  });
}

/**
 * Only the name tells a closed sheet from a failure; the message plays no part.
 */
const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });

// Clearing forgets the calls but keeps implementations, so the clipboard's answer is set again
// here after a case that replaced it.
beforeEach(() => {
  jest.clearAllMocks();
  copy.mockResolvedValue(true);
});

it.each<[string, (() => Promise<void>) | undefined, 'ok' | 'throws', [string, string] | null]>([
  ['the share sheet shares', async () => {}, 'ok', null],
  ['the user closes the share sheet', async () => Promise.reject(abort()), 'ok', null],
  ['the share sheet fails', async () => Promise.reject(new Error('denied')), 'throws', null],
  ['there is no share sheet', undefined, 'ok', [INVITE_COPIED_TITLE, INVITE_COPIED_TEXT]],
])('when %s', async (_case, share, outcome, shown) => {
  withWebShare(share ? jest.fn(share) : undefined);
  // The promise is kept unawaited so that either its rejection or its result can be checked.
  const result = shareInvite(invite);
  if (outcome === 'throws') await expect(result).rejects.toThrow('denied');
  else await expect(result).resolves.toBeUndefined();
  if (share) {
    expect(navigator.share).toHaveBeenCalledWith({ title: invite.title, text: invite.message });
    expect(copy).not.toHaveBeenCalled();
  } else {
    expect(copy).toHaveBeenCalledWith(invite.message);
  }
  if (shown) expect(alert).toHaveBeenCalledWith(...shown);
  else expect(alert).not.toHaveBeenCalled();
});

// An answer of false and a rejection must end alike: the alert carries the invite's own title and
// message.
it.each([
  ['refuses', async () => false],
  ['fails', async () => Promise.reject(new Error('not allowed'))],
])('shows the message itself when the clipboard %s', async (_case, answer) => {
  withWebShare(undefined);
  copy.mockImplementation(answer);
  await shareInvite(invite);
  expect(alert).toHaveBeenCalledWith(invite.title, invite.message);
});
