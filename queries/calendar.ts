// The signed-in member's calendar feed address and data export. Both are the member's own and
// change only when they ask, so the address is kept until a reset replaces it.
import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';

import { apiClient } from '@/services/apiClient';
import type { CalendarFeedAddress, DataExport } from '@/shared-types/records';

export const calendarFeedKeys = {
  all: ['calendar-feed'] as const,
  address: () => [...calendarFeedKeys.all, 'address'] as const,
};

/** The feed address (the first ask creates the feed); it stays until a reset replaces it. */
export const calendarFeedAddressQuery = queryOptions({
  queryKey: calendarFeedKeys.address(),
  queryFn: () => apiClient.request<CalendarFeedAddress>('/calendar-feed'),
  staleTime: Infinity,
});

/** Replaces the feed address; the old one stops working at once. */
export function useResetCalendarFeed() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () =>
      apiClient.request<CalendarFeedAddress>('/calendar-feed/reset', { method: 'POST' }),
    onSuccess: (address) => queryClient.setQueryData(calendarFeedKeys.address(), address),
  });
}

/** Everything the service keeps about the member, fetched fresh each time. */
export function useExportData() {
  return useMutation({
    mutationFn: () => apiClient.request<DataExport>('/users/me/export'),
  });
}
