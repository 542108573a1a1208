// Sharing the calendar link in the browser: the Web Share sheet where there is one, else the
// clipboard with a note, else the link itself. The browser's share function, the clipboard and
// the alert are replaced.
import * as Clipboard from 'expo-clipboard';

import { showAlert } from '@/components/ui/dialogs';

import { LINK_COPIED_TEXT, LINK_COPIED_TITLE, shareCalendarLink } from './shareCalendarLink.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
jest.mock('@/components/ui/dialogs', () => ({ showAlert: jest.fn() }));

const link = { title: 'My Brivo chores', link: 'webcal://brivo.example/api/calendar/abc.ics' };
const copy = jest.mocked(Clipboard.setStringAsync);
const alert = jest.mocked(showAlert);

const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
// A plain copy takes the navigator's place so that share can be set or emptied freely. The spread
// copies own enumerable properties only, so getters on the prototype are not carried over.
beforeAll(() => {
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...(globalThis.navigator ?? {}) },
    configurable: true,
    writable: true,
  });
});
afterAll(() => {
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

const withWebShare = (share: (() => Promise<void>) | undefined) =>
  Object.defineProperty(globalThis.navigator, 'share', {
    value: share,
    configurable: true,
    writable: true,
  });

/**
 * The Web Share standard rejects with an error named AbortError when the user closes the sheet.
 * The name is what sets this row apart from the "denied" one.
 */
const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });

// Clears recorded calls but not implementations, which is enough because each row sets its own
// clipboard answer.
beforeEach(() => jest.clearAllMocks());

// The columns are the case, the share function, whether the copy succeeds, the outcome and the
// expected alert. With no share sheet and a copy that answers false, the alert shows the link
// itself under the share title.
it.each<
  [string, (() => Promise<void>) | undefined, boolean, 'ok' | 'throws', [string, string] | null]
>([
  ['the share sheet shares', async () => {}, true, 'ok', null],
  ['the user closes the share sheet', async () => Promise.reject(abort()), true, 'ok', null],
  ['the share sheet fails', async () => Promise.reject(new Error('denied')), true, 'throws', null],
  ['there is no share sheet', undefined, true, 'ok', [LINK_COPIED_TITLE, LINK_COPIED_TEXT]],
  ['neither sheet nor clipboard', undefined, false, 'ok', [link.title, link.link]],
])('when %s', async (_case, share, clipboardWorks, outcome, shown) => {
  withWebShare(share ? jest.fn(share) : undefined);
  copy.mockResolvedValue(clipboardWorks);
  // Kept as a promise, not awaited here, so that a rejection can be asserted as well as a normal
  // end.
  const result = shareCalendarLink(link);
  if (outcome === 'throws') await expect(result).rejects.toThrow('denied');
  else await expect(result).resolves.toBeUndefined();
  if (share) {
    expect(navigator.share).toHaveBeenCalledWith({ title: link.title, url: link.link });
    // Holds for the failing sheet too: an error there is passed on and does not fall back to
    // copying.
    expect(copy).not.toHaveBeenCalled();
  } else {
    expect(copy).toHaveBeenCalledWith(link.link);
  }
  if (shown) expect(alert).toHaveBeenCalledWith(...shown);
  else expect(alert).not.toHaveBeenCalled();
});
