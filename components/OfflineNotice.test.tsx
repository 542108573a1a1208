/*
 * Tests the notice and its network source separately. The first suite injects a hand-driven
 * network, so a test pushes online or offline and then looks at the screen. The second drives the
 * real onNetworkChange by capturing the callback it registers with NetInfo, which must already be
 * a jest mock here because jest.mocked only changes the type.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { onNetworkChange } from '@/services/networkState';

import { OFFLINE_TEXT, OfflineNotice } from './OfflineNotice';

/**
 * Fixed metrics give the provider its insets at once, with no native measurement to wait for.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** A network whose state the test sets, as onNetworkChange reports it. */
function fakeNetwork() {
  // Filled when the notice's effect subscribes; until then set() does nothing.
  let listener: ((online: boolean) => void) | undefined;
  const unsubscribe = jest.fn();
  return {
    onNetworkChange: (next: (online: boolean) => void) => {
      listener = next;
      return unsubscribe;
    },
    // act flushes the state update, so the next expect sees the new render.
    set: (online: boolean) => act(() => listener?.(online)),
    unsubscribe,
  };
}

function renderNotice(network: ReturnType<typeof fakeNetwork>) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <OfflineNotice onNetworkChange={network.onNetworkChange} />
    </SafeAreaProvider>,
  );
}

describe('OfflineNotice', () => {
  it('shows while the device is offline and goes once it is back', () => {
    const network = fakeNetwork();
    renderNotice(network);
    // Nothing has been reported yet, and the notice assumes the device is online until told
    // otherwise.
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();

    network.set(false);
    expect(screen.getByRole('alert')).toHaveTextContent(OFFLINE_TEXT);

    network.set(true);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });

  it('sits below the status bar and lets touches through to the screen', () => {
    const network = fakeNetwork();
    renderNotice(network);
    network.set(false);
    const place = screen.getByTestId('offline-notice-place');
    expect(place.props.pointerEvents).toBe('none');
    // The top inset of 47 plus the 8 gap gives 55; arrayContaining ignores the static style beside
    // it.
    expect(place.props.style).toEqual(expect.arrayContaining([{ top: 47 + 8 }]));
  });

  it('stops listening when it goes away', () => {
    const network = fakeNetwork();
    renderNotice(network).unmount();
    expect(network.unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('onNetworkChange on a phone', () => {
  afterEach(() => jest.restoreAllMocks());

  // Only a definite false counts as offline; null, the unknown state, is reported as online.
  it.each<[string, NetInfoState['isConnected'], boolean]>([
    ['connected', true, true],
    ['not connected', false, false],
    ['not known yet', null, true],
  ])('reports a device %s (isConnected %s)', (_name, isConnected, online) => {
    const remove = jest.fn();
    jest.mocked(NetInfo.addEventListener).mockReturnValue(remove);
    const listener = jest.fn();
    const unsubscribe = onNetworkChange(listener);
    // Takes the latest registration, so calls recorded by an earlier row cannot be picked up.
    const report = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
    report({ isConnected, isInternetReachable: null } as NetInfoState);
    expect(listener).toHaveBeenLastCalledWith(online);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
