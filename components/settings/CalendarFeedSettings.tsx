// The settings rows of the member's calendar feed and data export: share the feed's webcal
// link, reset it (the old link stops working), and save everything the service keeps about them.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { confirmAction, showAlert } from '@/components/ui/dialogs';
import { showErrorAlert } from '@/components/ui/errorText';
import { Config } from '@/constants/config';
import { calendarFeedAddressQuery, useExportData, useResetCalendarFeed } from '@/queries/calendar';
import { logger } from '@/services/logger';

import {
  ADD_FAILED_TEXT,
  ADD_TO_CALENDAR,
  ADD_TO_CALENDAR_SUBTITLE,
  CALENDAR_SHARE_TITLE,
  EXPORT_FAILED_TEXT,
  EXPORT_MY_DATA,
  EXPORT_MY_DATA_SUBTITLE,
  RESET_CONFIRM_MESSAGE,
  RESET_DONE_TEXT,
  RESET_LINK,
  RESET_LINK_SUBTITLE,
  exportFileName,
  webcalLink,
} from './calendarFeedContent';
import { saveDataExport } from './dataExportFile';
import { SettingsRow } from './SettingsRow';
import { shareCalendarLink } from './shareCalendarLink';

/**
 * Renders three rows with independent handlers. The rows discard the handlers' promises, so
 * request failures are caught inside the handlers and turned into alerts.
 */
export function CalendarFeedSettings() {
  const queryClient = useQueryClient();
  const { mutateAsync: resetFeed } = useResetCalendarFeed();
  const { mutateAsync: exportData } = useExportData();

  const addToCalendar = useCallback(async () => {
    let link: string;
    try {
      // fetchQuery asks only on a press, not when the rows appear, and can answer from the query
      // cache. The link is built from the configured base address and the returned path.
      link = webcalLink(Config.apiBaseUrl, await queryClient.fetchQuery(calendarFeedAddressQuery));
    } catch (error) {
      showErrorAlert(error, ADD_FAILED_TEXT);
      return;
    }
    // A separate try, because the address was obtained: a failure of the sharing step is only
    // logged, while a failure to get the address is shown to the user.
    try {
      await shareCalendarLink({ title: CALENDAR_SHARE_TITLE, link });
    } catch (error) {
      logger.error('Error sharing calendar link:', error);
    }
  }, [queryClient]);

  const resetLink = useCallback(async () => {
    const confirmed = await confirmAction({
      title: RESET_LINK,
      message: RESET_CONFIRM_MESSAGE,
      confirmText: 'Reset',
      destructive: true,
    });
    // Nothing has been sent yet at this point, so declining leaves the current link working.
    if (!confirmed) return;
    try {
      await resetFeed();
    } catch (error) {
      showErrorAlert(error, ADD_FAILED_TEXT);
      return;
    }
    // Reached only after the service has accepted the reset, since the catch above returns.
    showAlert('Success', RESET_DONE_TEXT);
  }, [resetFeed]);

  const exportMyData = useCallback(async () => {
    // One try covers both fetching and writing, so a full disk is reported as well as a refused
    // request.
    try {
      const data = await exportData();
      // The file is named by the day on which the data arrived, not the day of the press. The JSON
      // is indented by two spaces and ends with a newline.
      await saveDataExport({
        name: exportFileName(new Date()),
        json: `${JSON.stringify(data, null, 2)}\n`,
      });
    } catch (error) {
      showErrorAlert(error, EXPORT_FAILED_TEXT);
    }
  }, [exportData]);

  return (
    <>
      <SettingsRow
        title={ADD_TO_CALENDAR}
        subtitle={ADD_TO_CALENDAR_SUBTITLE}
        onPress={() => void addToCalendar()}
      />
      <SettingsRow
        title={RESET_LINK}
        subtitle={RESET_LINK_SUBTITLE}
        onPress={() => void resetLink()}
      />
      <SettingsRow
        title={EXPORT_MY_DATA}
        subtitle={EXPORT_MY_DATA_SUBTITLE}
        onPress={() => void exportMyData()}
      />
    </>
  );
}
