/*
 * Checks the phone version of `onWakeUp` without a device. `subscribe` replaces both event sources
 * with mocks, subscribes one listener, and hands back the callbacks that `onWakeUp` registered.
 * Tests then play the platform by calling those callbacks and count how often the listener ran.
 * Each test subscribes afresh because the last known online state lives inside one subscription.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import { onWakeUp } from './wakeUps';

type NetInfoListener = (state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>) => void;
type AppStateListener = (state: string) => void;

function subscribe() {
  const removeAppState = jest.fn();
  const appState = jest
    .spyOn(AppState, 'addEventListener')
    .mockReturnValue({ remove: removeAppState } as unknown as ReturnType<
      typeof AppState.addEventListener
    >);
  const removeNetInfo = jest.fn();
  jest.mocked(NetInfo.addEventListener).mockReturnValue(removeNetInfo);
  const listener = jest.fn();
  const unsubscribe = onWakeUp(listener);
  // The newest call belongs to the subscription just made, whatever earlier calls the mock still
  // holds.
  const netInfo = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0] as
    NetInfoListener | undefined;
  const foreground = appState.mock.calls.at(-1)?.[1] as AppStateListener | undefined;
  if (!netInfo || !foreground) throw new Error('onWakeUp did not subscribe');
  return { listener, unsubscribe, netInfo, foreground, removeAppState, removeNetInfo };
}

describe('onWakeUp on a phone', () => {
  afterEach(() => jest.restoreAllMocks());

  // The first report only sets the starting state, so online at the start counts nothing. In the
  // third row the two steps from false to true give 2; a repeated offline report leaves the state
  // false, so the fourth row gives 1.
  it.each([
    ['online, then online again', [true, true], 0],
    ['offline, then online', [false, true], 1],
    ['online, offline, online, offline, online', [true, false, true, false, true], 2],
    ['offline twice, then online', [false, false, true], 1],
  ])('counts coming back online: %s', (_name, states, wakeUps) => {
    const { listener, netInfo } = subscribe();
    for (const isConnected of states) netInfo({ isConnected, isInternetReachable: isConnected });
    expect(listener).toHaveBeenCalledTimes(wakeUps);
  });

  it('does not count a connection without internet as online', () => {
    const { listener, netInfo } = subscribe();
    netInfo({ isConnected: false, isInternetReachable: false });
    // Connected but unreachable still leaves the stored state offline, which is why the next
    // report counts as coming back.
    netInfo({ isConnected: true, isInternetReachable: false });
    expect(listener).not.toHaveBeenCalled();
    netInfo({ isConnected: true, isInternetReachable: true });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('counts the app coming to the foreground, and removes both subscriptions', () => {
    const { listener, foreground, unsubscribe, removeAppState, removeNetInfo } = subscribe();
    foreground('background');
    expect(listener).not.toHaveBeenCalled();
    foreground('active');
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    expect(removeAppState).toHaveBeenCalled();
    expect(removeNetInfo).toHaveBeenCalled();
  });
});
