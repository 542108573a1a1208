// The calendar and data rows: what each one asks of the service, what it hands to the platform's
// sharing or saving, and what the user is told. The REST client's request, the platform pieces
// and the alerts are replaced.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { confirmAction, showAlert } from '@/components/ui/dialogs';
import { Config } from '@/constants/config';
import { apiClient } from '@/services/apiClient';
import type { CalendarFeedAddress } from '@/shared-types/records';

import {
  ADD_TO_CALENDAR,
  CALENDAR_SHARE_TITLE,
  EXPORT_MY_DATA,
  RESET_DONE_TEXT,
  RESET_LINK,
  exportFileName,
  webcalLink,
} from './calendarFeedContent';
import { CalendarFeedSettings } from './CalendarFeedSettings';
import { saveDataExport } from './dataExportFile';
import { shareCalendarLink } from './shareCalendarLink';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The component and this test receive the same mock functions. The error alert helper is not
// replaced, and its alerts are expected to arrive at this showAlert.
jest.mock('@/components/ui/dialogs', () => ({ showAlert: jest.fn(), confirmAction: jest.fn() }));
jest.mock('./dataExportFile', () => ({ saveDataExport: jest.fn() }));
jest.mock('./shareCalendarLink', () => ({ shareCalendarLink: jest.fn() }));

/**
 * jest.mocked changes only the type, giving access to mockResolvedValue and the recorded calls.
 */
const alert = jest.mocked(showAlert);
const confirm = jest.mocked(confirmAction);
const save = jest.mocked(saveDataExport);
const share = jest.mocked(shareCalendarLink);

describe('links and names', () => {
  // The scheme is replaced whatever its case, a port is kept, and a base ending in a slash does
  // not produce a double slash before /calendar.
  it.each([
    [
      'https://brivo.example/api',
      '/calendar/abc.ics',
      'webcal://brivo.example/api/calendar/abc.ics',
    ],
    [
      'http://127.0.0.1:3000/api/',
      '/calendar/abc.ics',
      'webcal://127.0.0.1:3000/api/calendar/abc.ics',
    ],
    ['HTTPS://brivo.example/api', '/calendar/x.ics', 'webcal://brivo.example/api/calendar/x.ics'],
  ])('%s with %s is %s', (base, path, expected) => {
    expect(webcalLink(base, { path })).toBe(expected);
  });

  // Months count from 0, so 2 is March. One minute before midnight tells local from UTC days: at
  // UTC-5 this moment is already 6 March in UTC, yet the name must say 05.
  it('names the export by the local day', () => {
    expect(exportFileName(new Date(2026, 2, 5, 23, 59))).toBe('brivo-data-2026-03-05.json');
  });
});

describe('the rows', () => {
  let request: jest.SpyInstance;
  const first: CalendarFeedAddress = {
    path: '/calendar/first.ics',
    url: 'http://x/api/calendar/first.ics',
  };
  const second: CalendarFeedAddress = {
    path: '/calendar/second.ics',
    url: 'http://x/api/calendar/second.ics',
  };

  // clearAllMocks forgets calls but keeps implementations, so the successful defaults are set
  // again; otherwise a rejection set by one test would carry over. confirm has no default here,
  // and the reset test sets its own answers.
  beforeEach(() => {
    jest.clearAllMocks();
    request = jest.spyOn(apiClient, 'request');
    share.mockResolvedValue();
    save.mockResolvedValue();
  });
  afterEach(() => request.mockRestore());

  // A new client for each test means an empty cache, so a feed address fetched in one test cannot
  // spare the request in the next.
  function setUp() {
    const client = new QueryClient({
      defaultOptions: { queries: { gcTime: Infinity, retry: false }, mutations: { retry: false } },
    });
    render(
      <QueryClientProvider client={client}>
        <CalendarFeedSettings />
      </QueryClientProvider>,
    );
  }

  // The pattern is tied only to the start, so a row whose accessible name continues after its
  // title still matches. The empty async act lets the handler's promises settle before the test
  // goes on to its checks.
  const press = async (name: string) => {
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}`) }));
    await act(async () => {});
  };

  it('shares the webcal link, asking the service for it once', async () => {
    request.mockResolvedValue(first);
    setUp();
    await press(ADD_TO_CALENDAR);
    await press(ADD_TO_CALENDAR);
    // Two presses but one request: the second press takes the address from the query cache.
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('/calendar-feed');
    expect(share).toHaveBeenCalledWith({
      title: CALENDAR_SHARE_TITLE,
      link: webcalLink(Config.apiBaseUrl, first),
    });
    expect(share.mock.calls[0]![0].link).toMatch(/^webcal:\/\/.+\/api\/calendar\/first\.ics$/);
  });

  it('tells the service’s refusal and shares nothing', async () => {
    request.mockRejectedValue(new Error('User not found'));
    setUp();
    await press(ADD_TO_CALENDAR);
    expect(alert).toHaveBeenCalledWith('Error', 'User not found');
    expect(share).not.toHaveBeenCalled();
  });

  it('resets the link only when confirmed, and shares the new one after', async () => {
    // Answers by path, so the link shared later reveals which of the two addresses was used.
    request.mockImplementation(async (path: string) =>
      path === '/calendar-feed/reset' ? second : first,
    );
    setUp();
    confirm.mockResolvedValue(false);
    await press(RESET_LINK);
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: RESET_LINK, destructive: true }),
    );
    // Refusing the confirmation must end the handler before the service is asked, since a reset
    // cannot be left half chosen.
    expect(request).not.toHaveBeenCalled();

    confirm.mockResolvedValue(true);
    await press(RESET_LINK);
    expect(request).toHaveBeenCalledWith('/calendar-feed/reset', { method: 'POST' });
    expect(alert).toHaveBeenCalledWith('Success', RESET_DONE_TEXT);

    await press(ADD_TO_CALENDAR);
    // The reset is still the only request, so the second address came from the cache, where the
    // reset's answer had replaced any earlier one.
    expect(request).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ link: webcalLink(Config.apiBaseUrl, second) }),
    );
  });

  it('saves the export as a JSON file, or says why not', async () => {
    const data = { user: { id: 'u1', name: 'Ann' }, tasks: [] };
    request.mockResolvedValue(data);
    setUp();
    await press(EXPORT_MY_DATA);
    expect(request).toHaveBeenCalledWith('/users/me/export');
    expect(save).toHaveBeenCalledTimes(1);
    const file = save.mock.calls[0]![0];
    // Only the shape of the name is checked, as the handler uses today's date; the exact day is
    // covered by the case with a fixed date.
    expect(file.name).toMatch(/^brivo-data-\d{4}-\d{2}-\d{2}\.json$/);
    expect(JSON.parse(file.json)).toEqual(data);

    // The request still succeeds here, so the alert shows that a failure while saving is reported
    // just like one of the service.
    save.mockRejectedValue(new Error('No space left'));
    await press(EXPORT_MY_DATA);
    expect(alert).toHaveBeenCalledWith('Error', 'No space left');
  });
});
