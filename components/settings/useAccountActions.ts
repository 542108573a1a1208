// Signing out and deleting the account, each behind its confirmation. Both change only the
// cache and the auth store; the auth gate then shows the login screen.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { confirmAction } from '@/components/ui/dialogs';
import { showErrorAlert } from '@/components/ui/errorText';
import { useAuthStore } from '@/stores/authStore';

/**
 * Both handlers ask first and return without touching the store when the user declines. A
 * rejection from the store action ends in an error alert, so it does not reach the caller. The
 * callbacks keep their identity while the store actions and the query client stay the same.
 */
export function useAccountActions(): {
  handleLogout: () => Promise<void>;
  handleDeleteAccount: () => Promise<void>;
} {
  const queryClient = useQueryClient();
  const logout = useAuthStore((state) => state.logout);
  const deleteAccount = useAuthStore((state) => state.deleteAccount);

  const handleLogout = useCallback(async () => {
    const confirmed = await confirmAction({
      title: 'Logout',
      message: 'Are you sure you want to logout?',
      confirmText: 'Logout',
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await logout();
    } catch (error) {
      showErrorAlert(error);
    }
  }, [logout]);

  // Two confirmations stand before the deletion, asked one after the other; declining either ends
  // the handler, and the second is not asked when the first is declined.
  const handleDeleteAccount = useCallback(async () => {
    const first = await confirmAction({
      title: 'Delete Account',
      message:
        'Are you sure you want to permanently delete your account? This action cannot be undone and will remove all your data.',
      confirmText: 'Delete',
      destructive: true,
    });
    if (!first) return;
    const final = await confirmAction({
      title: 'Final Confirmation',
      message:
        'This will permanently delete your account and all associated data. Are you absolutely sure?',
      confirmText: 'Delete Forever',
      destructive: true,
    });
    if (!final) return;
    try {
      // The query client is passed in because useQueryClient is a hook: it works while a component
      // renders, not inside a store action.
      await deleteAccount(queryClient);
    } catch (error) {
      showErrorAlert(error);
    }
  }, [deleteAccount, queryClient]);

  return { handleLogout, handleDeleteAccount };
}
