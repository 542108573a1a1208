/*
 * Drives `deferred` through its states (pending, loaded, failed, retried, preloaded) with a loader
 * whose promises the tests settle by hand. Tests build their own wrapper, since the arrived module
 * lives in the wrapper's closure and a shared one would start later tests already loaded. Promises
 * are settled inside an async `act`, so React has applied the resulting updates before the
 * expectations run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DEFERRED_LOAD_FAILED, DEFERRED_RETRY, deferred } from './deferred';
import { entryAt } from '../../scripts/jest/entryAt';

type GreetingProps = { name: string };
function Greeting({ name }: GreetingProps) {
  return <Text>Hello {name}</Text>;
}

/** A module load that the test settles by hand. */
function manualLoad() {
  // One entry per fetch, in call order: index 0 is the first load, index 1 the retry. A promise
  // runs its executor synchronously, so the entry exists as soon as `load` has been called.
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  return { load, calls };
}

describe('deferred', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // React reports errors caught by a boundary here, which would clutter the output of the
    // failed-load test.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows a named spinner while the module loads, then the component with its props', async () => {
    const { load, calls } = manualLoad();
    const Deferred = deferred(load, 'Loading greetings');
    render(<Deferred name="Ada" />);
    expect(screen.getByLabelText('Loading greetings')).toBeOnTheScreen();
    await act(async () => entryAt(calls, 0).resolve());
    expect(await screen.findByText('Hello Ada')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading greetings')).toBeNull();
  });

  it('offers a retry after a failed load, and the retry fetches the module again', async () => {
    const { load, calls } = manualLoad();
    const Deferred = deferred(load, 'Loading greetings');
    render(<Deferred name="Ola" />);
    await act(async () => entryAt(calls, 0).reject(new Error('network down')));
    expect(await screen.findByText(DEFERRED_LOAD_FAILED)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: DEFERRED_RETRY }));
    // The press already triggers the second fetch: the retry makes a new lazy component and clears
    // the boundary's failure, and drawing that component calls the loader again.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => entryAt(calls, 1).resolve());
    expect(await screen.findByText('Hello Ola')).toBeOnTheScreen();
  });

  it('loads once for every instance and preload, and draws at once after a preload', async () => {
    const { load, calls } = manualLoad();
    const Deferred = deferred(load, 'Loading greetings');
    // Started before the render, so the mount joins the pending fetch and settling entry 0 serves
    // both.
    const preloaded = Deferred.preload();
    render(<Deferred name="Ada" />);
    await act(async () => {
      entryAt(calls, 0).resolve();
      await preloaded;
    });
    await screen.findByText('Hello Ada');
    screen.unmount();

    render(<Deferred name="Bo" />);
    // No spinner in between: the module is already there.
    expect(screen.getByText('Hello Bo')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws its WhenLoaded form only once someone else has loaded the module', async () => {
    const { load, calls } = manualLoad();
    const Deferred = deferred(load, 'Loading greetings');
    render(<Deferred.WhenLoaded name="Cy" />);
    expect(screen.toJSON()).toBeNull();
    expect(load).not.toHaveBeenCalled();

    const preloaded = Deferred.preload();
    await act(async () => {
      entryAt(calls, 0).resolve();
      await preloaded;
    });
    expect(await screen.findByText('Hello Cy')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('resolves its preload even when the module cannot be fetched', async () => {
    // Rejects straight away; `preload` turns both outcomes into undefined, so background callers
    // need no catch.
    const Deferred = deferred(() => Promise.reject(new Error('offline')), 'Loading greetings');
    await expect(Deferred.preload()).resolves.toBeUndefined();
  });
});
