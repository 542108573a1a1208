/**
 * @jest-environment ./scripts/jest/liveServiceEnvironment.js
 */
// The review prompt over the real cache and REST client with a scripted backend, the device
// store's test double and a fake clock.
import '../../scripts/jest/liveServices';

import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { deleteUser, signInAnonymously, signOut, type User as IdentityUser } from 'firebase/auth';
import { Alert, Linking, StyleSheet } from 'react-native';

import { Config } from '@/constants/config';
import { auth } from '@/services/firebase';
import type { ReviewCriteria } from '@/shared-types/records';

import { PREVIEW_START_DELAY_MS, REVIEW_TRIGGER_DELAY_MS, ReviewPrompt } from './ReviewPrompt';
import { REVIEW_DISMISSED_KEY, REVIEW_LAST_SHOWN_KEY } from './reviewStamps';
import { STAR_COLOR_MS, STAR_GAP_MS } from './useStarPreview';
import { reviewKeys } from '@/queries/reviews';
import {
  advance,
  interceptBackend,
  renderWith,
  restoreFetch,
  startFakeClock,
  stopFakeClock,
  testClient,
  type Reply,
  type Sent,
} from './testKit';
import { entryAt } from '../../scripts/jest/entryAt';

// The prompt's stamps end up in this in-memory store, where the tests can plant them beforehand
// and read them back.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * The prompt opens three seconds into the fake clock, so the stamps it writes read 10:00:03 local
 * time and not 10:00:00.
 */
const NOW = new Date(2025, 2, 5, 10, 0);
const DAY = 86_400_000;
const HOUR = 3_600_000;
/**
 * Both flags matter: a user who has already reviewed is not asked even when shouldShowReview is
 * true.
 */
const ALLOWED: ReviewCriteria = { shouldShowReview: true, hasReviewed: false };
const TITLE = 'How are we doing? ⭐';

let identity: IdentityUser;
let client: QueryClient;
/**
 * Assigned by backend(), which a test must therefore call before it renders the prompt or looks at
 * the requests.
 */
let sent: Sent[];

// Runs before any fake clock is started, so the sign-in can use real timers.
beforeAll(async () => {
  ({ user: identity } = await signInAnonymously(auth));
});

afterAll(async () => {
  await deleteUser(identity).catch(() => undefined);
  if (auth.currentUser) await signOut(auth);
});

beforeEach(async () => {
  // The mocked store outlives a single test, and a leftover "last shown" stamp would keep the next
  // prompt closed.
  await AsyncStorage.clear();
  client = testClient();
  startFakeClock(NOW);
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The reset removes calls recorded by earlier tests; the resolved value gives the prompt a
  // promise to wait on again.
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(true);
});

afterEach(() => {
  client.clear();
  stopFakeClock();
  restoreFetch();
  jest.restoreAllMocks();
});

/**
 * Takes either plain criteria, sent with status 200, or a complete reply for the failure cases.
 * The second parameter answers the sending of a review.
 */
function backend(
  criteria: ReviewCriteria | Reply = ALLOWED,
  review: Reply = { status: 200, body: {} },
) {
  sent = interceptBackend((request) => {
    if (request.path === '/reviews/criteria') {
      // The two shapes are told apart by the status field, which criteria do not have.
      return 'status' in criteria ? (criteria as Reply) : { status: 200, body: criteria };
    }
    if (request.path === '/reviews') return review;
    return { status: 404, body: 'Not found' };
  });
}

/**
 * Ages are counted back from NOW, yet the prompt judges them when its delay has passed, so a stamp
 * is three seconds older by then.
 */
const stamp = (msAgo: number) => new Date(NOW.getTime() - msAgo).toISOString();

/**
 * Renders and lets the criteria arrive without moving the fake clock, so that the trigger's delay
 * is counted from the answer. Reading the identity token may take real time on a busy machine.
 */
async function showPrompt() {
  renderWith(client, <ReviewPrompt />);
  await advance(0);
  // Five seconds, measured with process.hrtime because the fake Date stands still while the loop
  // waits. This relies on startFakeClock leaving both hrtime and setImmediate real.
  const giveUpAt = process.hrtime.bigint() + 5_000_000_000n;
  const answered = () => {
    const state = client.getQueryState(reviewKeys.criteria());
    // A refused read is retried after a delay on the fake clock: its first answer is enough.
    return state !== undefined && (state.status !== 'pending' || state.fetchFailureCount > 0);
  };
  while (!answered() && process.hrtime.bigint() < giveUpAt) {
    // Each round gives the event loop one real turn, so that network replies can arrive, and act
    // applies the state changes they cause.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  // Lets the prompt react to the answer and start its delay with the fake clock still at NOW.
  await advance(0);
}

/** Renders and waits out the trigger (and the sheet's animation). */
async function openPrompt() {
  await showPrompt();
  await advance(REVIEW_TRIGGER_DELAY_MS);
}

/**
 * Compares the whole path, so reads of /reviews/criteria are not counted as reviews.
 */
const reviewsSent = () => sent.filter((request) => request.path === '/reviews');
/**
 * Stars are numbered from 1. Flattening merges the style list, so the current animated colour can
 * be compared as text.
 */
const starColour = (n: number) =>
  StyleSheet.flatten(screen.getByTestId(`review-star-glyph-${n}`).props.style).color as string;
// gray[300] (#dee2e6) and gold (#FFD700) as the animation interpolates them.
const GREY = 'rgba(222, 226, 230, 1)';
const GOLD = 'rgba(255, 215, 0, 1)';

describe('ReviewPrompt: when it opens', () => {
  it('opens 3000 ms after the criteria allow it and stores when it opened', async () => {
    backend();
    await showPrompt();
    // One millisecond short of the delay: nothing may be visible or stored yet, and the single
    // millisecond added below tips it over.
    await advance(REVIEW_TRIGGER_DELAY_MS - 1);
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(await AsyncStorage.getItem(REVIEW_LAST_SHOWN_KEY)).toBeNull();
    await advance(1);
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    expect(
      screen.getByText('Your feedback helps us make Brivo better for families everywhere'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Maybe Later')).toBeOnTheScreen();
    expect(screen.getAllByText('★')).toHaveLength(5);
    // The stamp is the moment of opening, not of rendering, since the three-day wait counts from
    // when the user saw the prompt.
    expect(await AsyncStorage.getItem(REVIEW_LAST_SHOWN_KEY)).toBe(
      new Date(NOW.getTime() + REVIEW_TRIGGER_DELAY_MS).toISOString(),
    );
  });

  it.each<[string, ReviewCriteria | Reply]>([
    ['the backend does not allow it', { shouldShowReview: false, hasReviewed: false }],
    ['the user has reviewed', { shouldShowReview: true, hasReviewed: true }],
    ['the criteria cannot be read', { status: 500, body: 'Server error' }],
  ])('never opens when %s', async (_case, criteria) => {
    backend(criteria);
    await showPrompt();
    // Fifteen seconds, five times the normal delay, so a prompt that was merely late would be
    // caught.
    await advance(REVIEW_TRIGGER_DELAY_MS * 5);
    expect(screen.queryByText(TITLE)).toBeNull();
    // A prompt that never opened must leave no stamp, or it would block a later one that is
    // allowed.
    expect(await AsyncStorage.getItem(REVIEW_LAST_SHOWN_KEY)).toBeNull();
  });

  // A dismissal holds the prompt back for 7 days and a showing for 3. Subtracting the trigger
  // delay makes an age exact at the moment of the check: 7 days less 3 seconds at NOW is 7 days at
  // opening, and that already counts as long enough. A stamp that is not a date is treated as if
  // there were none.
  it.each<[string, boolean, string, string]>([
    [
      'dismissed 6 days 23 hours ago',
      false,
      REVIEW_DISMISSED_KEY,
      stamp(7 * DAY - HOUR - REVIEW_TRIGGER_DELAY_MS),
    ],
    ['dismissed 7 days ago', true, REVIEW_DISMISSED_KEY, stamp(7 * DAY - REVIEW_TRIGGER_DELAY_MS)],
    ['dismissed 30 days ago', true, REVIEW_DISMISSED_KEY, stamp(30 * DAY)],
    ['last shown 2 days ago', false, REVIEW_LAST_SHOWN_KEY, stamp(2 * DAY)],
    ['last shown 2 days 23 hours ago', false, REVIEW_LAST_SHOWN_KEY, stamp(3 * DAY - HOUR)],
    ['last shown 3 days ago', true, REVIEW_LAST_SHOWN_KEY, stamp(3 * DAY)],
    ['a stamp that cannot be read', true, REVIEW_LAST_SHOWN_KEY, 'yesterday-ish'],
  ])('with %s: opens %p', async (_case, opens, key, value) => {
    await AsyncStorage.setItem(key, value);
    backend();
    await openPrompt();
    expect(screen.queryByText(TITLE) !== null).toBe(opens);
  });

  // Both waits must be over: 20 days clears the 7 for a dismissal, but one day does not clear the
  // 3 for a showing.
  it('is held back by a recent "last shown" even when the dismissal is old', async () => {
    await AsyncStorage.setItem(REVIEW_DISMISSED_KEY, stamp(20 * DAY));
    await AsyncStorage.setItem(REVIEW_LAST_SHOWN_KEY, stamp(DAY));
    backend();
    await openPrompt();
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('opens only once while it stays on the screen', async () => {
    backend();
    await openPrompt();
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    // Closed by the backdrop: nothing more is written.
    fireEvent.press(screen.getByTestId('footer-menu-backdrop'));
    await advance(1000);
    expect(screen.queryByText(TITLE)).toBeNull();
    // Only "Maybe Later" counts as a dismissal, so closing by the backdrop leaves just the "last
    // shown" stamp.
    expect(await AsyncStorage.getItem(REVIEW_DISMISSED_KEY)).toBeNull();

    // Even with the stamps gone, new criteria data does not open it a second time.
    await AsyncStorage.clear();
    client.setQueryData(reviewKeys.criteria(), { ...ALLOWED });
    // Twice the delay, enough for a second trigger to fire. The stamps had to go first, because
    // the fresh "last shown" would otherwise explain the closed prompt by itself.
    await advance(REVIEW_TRIGGER_DELAY_MS * 2);
    expect(screen.queryByText(TITLE)).toBeNull();
  });
});

describe('ReviewPrompt: the stars', () => {
  it('light up one by one: 500 ms after opening, 300 ms each, 250 ms apart', async () => {
    backend();
    await openPrompt();
    const colours = () => [1, 2, 3, 4, 5].map(starColour);
    expect(colours()).toEqual([GREY, GREY, GREY, GREY, GREY]);
    await advance(PREVIEW_START_DELAY_MS - 10);
    expect(colours()).toEqual([GREY, GREY, GREY, GREY, GREY]);

    // Star k starts at 500 + k × 550 ms and is gold 300 ms later.
    const start = (k: number) => PREVIEW_START_DELAY_MS + k * (STAR_COLOR_MS + STAR_GAP_MS);
    // Starts at the 490 ms already advanced above. The helper below turns a time since opening
    // into the remaining step, so its calls must go forward in time.
    let elapsed = PREVIEW_START_DELAY_MS - 10;
    const at = async (ms: number) => {
      await advance(ms - elapsed);
      elapsed = ms;
    };
    // At 650 ms the first star is halfway through its 300 ms, so it has left grey but not reached
    // gold.
    await at(start(0) + STAR_COLOR_MS / 2);
    expect(colours()[0]).not.toBe(GREY);
    expect(colours()[0]).not.toBe(GOLD);
    const firstScale = StyleSheet.flatten(screen.getByTestId('review-star-glyph-1').props.style)
      .transform as { scale: number }[];
    // The star swells while it changes colour and, as the check on the last star shows, comes back
    // to its normal size.
    expect(entryAt(firstScale, 0).scale).toBeGreaterThan(1.25);

    // The 20 ms margins here and below keep the checks clear of the exact frame on which a star
    // starts or finishes.
    await at(start(0) + STAR_COLOR_MS + 20);
    expect(colours()).toEqual([GOLD, GREY, GREY, GREY, GREY]);
    // The second star starts at 500 + 550 = 1050 ms, so at 1030 ms the gap after the first must
    // still be running.
    await at(start(1) - 20);
    expect(colours()).toEqual([GOLD, GREY, GREY, GREY, GREY]);
    await at(start(1) + STAR_COLOR_MS + 20);
    expect(colours()).toEqual([GOLD, GOLD, GREY, GREY, GREY]);
    await at(start(3) + STAR_COLOR_MS + 20);
    expect(colours()).toEqual([GOLD, GOLD, GOLD, GOLD, GREY]);
    await at(start(4) + STAR_COLOR_MS + 20);
    expect(colours()).toEqual([GOLD, GOLD, GOLD, GOLD, GOLD]);
    const lastScale = StyleSheet.flatten(screen.getByTestId('review-star-glyph-5').props.style)
      .transform as { scale: number }[];
    expect(entryAt(lastScale, 0).scale).toBe(1);
    // Five seconds after the last star began, all are still gold, so the preview runs once and
    // does not loop.
    await at(start(4) + 5000);
    expect(colours()).toEqual([GOLD, GOLD, GOLD, GOLD, GOLD]);
  });

  it.each([4, 5])(
    '%i stars: closes, opens the store listing and sends the rating alone',
    async (stars) => {
      backend();
      await openPrompt();
      fireEvent.press(screen.getByTestId(`review-star-${stars}`));
      await advance(1000);
      expect(screen.queryByText(TITLE)).toBeNull();
      expect(Linking.openURL).toHaveBeenCalledWith(Config.storeListingUrl);
      // Comparing the whole list proves that a single request was sent and that it carries no
      // feedback field.
      expect(reviewsSent()).toEqual([
        { method: 'POST', path: '/reviews', body: { rating: stars } },
      ]);
      // The thanks belong to the feedback step; here the store listing has opened instead.
      expect(Alert.alert).not.toHaveBeenCalled();
    },
  );

  it.each([1, 2, 3])('%i stars: asks for feedback in the same sheet', async (stars) => {
    backend();
    await openPrompt();
    fireEvent.press(screen.getByTestId(`review-star-${stars}`));
    await advance(0);
    expect(screen.getByText('Help us improve')).toBeOnTheScreen();
    expect(screen.getByText('What can we do better? (Optional)')).toBeOnTheScreen();
    expect(
      screen.getByPlaceholderText('Your feedback helps us make Brivo better...'),
    ).toBeOnTheScreen();
    expect(Linking.openURL).not.toHaveBeenCalled();
    // A low rating is held until Submit or Skip, so that rating and text travel in one request.
    expect(reviewsSent()).toEqual([]);
  });
});

describe('ReviewPrompt: the feedback step', () => {
  // Expects backend() to have been called already, because opening the prompt reads the criteria.
  async function rateTwo() {
    await openPrompt();
    fireEvent.press(screen.getByTestId('review-star-2'));
    await advance(0);
  }

  it('sends the rating with the trimmed text on "Submit", then thanks', async () => {
    backend();
    await rateTwo();
    fireEvent.changeText(
      screen.getByTestId('review-feedback-input'),
      '  More reminders, please \n',
    );
    fireEvent.press(screen.getByText('Submit'));
    await advance(1000);
    expect(screen.queryByText('Help us improve')).toBeNull();
    expect(reviewsSent().map((request) => request.body)).toEqual([
      { rating: 2, feedback: 'More reminders, please' },
    ]);
    expect(Alert.alert).toHaveBeenCalledWith('Thank you! 🙏', 'Your feedback helps us improve.');
  });

  it('leaves out feedback of blanks only', async () => {
    backend();
    await rateTwo();
    fireEvent.changeText(screen.getByTestId('review-feedback-input'), '   \n  ');
    fireEvent.press(screen.getByText('Submit'));
    await advance(1000);
    // Text that is empty after trimming is omitted altogether and not sent as an empty string.
    expect(reviewsSent().map((request) => request.body)).toEqual([{ rating: 2 }]);
  });

  it('sends the rating alone on "Skip", then thanks', async () => {
    backend();
    await rateTwo();
    // Typed first, so the test shows that Skip discards the text and does not merely find none.
    fireEvent.changeText(screen.getByTestId('review-feedback-input'), 'typed but skipped');
    fireEvent.press(screen.getByText('Skip'));
    await advance(1000);
    expect(reviewsSent().map((request) => request.body)).toEqual([{ rating: 2 }]);
    expect(Alert.alert).toHaveBeenCalledWith('Thank you! 🙏', 'Your feedback helps us improve.');
  });

  it('logs a failed send and shows nothing', async () => {
    backend(ALLOWED, { status: 500, body: 'Reviews are down' });
    // Keeps the expected error out of the test output and records it; afterEach puts the real
    // console back.
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    await rateTwo();
    fireEvent.press(screen.getByText('Submit'));
    await advance(1000);
    // The message comes from the body of the 500 reply, so the backend's own words reach the log.
    expect(log).toHaveBeenCalledWith('Failed to submit review:', new Error('Reviews are down'));
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});

describe('ReviewPrompt: "Maybe Later"', () => {
  it('closes and stores the dismissal', async () => {
    backend();
    await openPrompt();
    fireEvent.press(screen.getByText('Maybe Later'));
    await advance(1000);
    expect(screen.queryByText(TITLE)).toBeNull();
    // The press comes before the extra second for the closing sheet, so the dismissal carries the
    // same time as the opening, 10:00:03.
    expect(await AsyncStorage.getItem(REVIEW_DISMISSED_KEY)).toBe(
      new Date(NOW.getTime() + REVIEW_TRIGGER_DELAY_MS).toISOString(),
    );
    expect(reviewsSent()).toEqual([]);
  });
});

describe('ReviewPrompt: after a review', () => {
  it('reads the criteria again', async () => {
    backend();
    await openPrompt();
    // Counted rather than assumed, so the check below measures only what the review itself causes:
    // exactly one more read.
    const before = sent.filter((request) => request.path === '/reviews/criteria').length;
    fireEvent.press(screen.getByTestId('review-star-5'));
    await advance(1000);
    expect(sent.filter((request) => request.path === '/reviews/criteria')).toHaveLength(before + 1);
  });
});
