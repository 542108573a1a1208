// The "Push Notifications" switch: the member's reminders preference kept at the service, shown
// in its stored state. A flip shows at once and is sent; a refused one goes back, with the error.
import { useCallback, useState } from 'react';

import { showErrorAlert } from '@/components/ui/errorText';
import { useCurrentUser, useUpdateUser } from '@/queries/users';

export function usePushPreference(): {
  enabled: boolean;
  setEnabled: (value: boolean) => void;
} {
  const { data: user } = useCurrentUser();
  const { mutateAsync: updateUser } = useUpdateUser();
  // The value being sent, shown until the refetched record carries it.
  const [sending, setSending] = useState<boolean | null>(null);
  // A record from before the preference existed means on, as the service stores it.
  const stored = user?.push_notifications_enabled !== false;

  const setEnabled = useCallback(
    (value: boolean) => {
      setSending(value);
      updateUser({ push_notifications_enabled: value })
        .catch((error: unknown) => showErrorAlert(error))
        .finally(() => setSending(null));
    },
    [updateUser],
  );

  return { enabled: sending ?? stored, setEnabled };
}
