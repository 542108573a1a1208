// The settings tab's outward links: pages in the system's browser, and the support address.
import { Linking } from 'react-native';

import { showAlert } from '@/components/ui/dialogs';
import { Config } from '@/constants/config';

/** Opens a page in the system's browser; a failure to open is not reported. */
export function openPage(url: string): void {
  Linking.openURL(url).catch(() => {});
}

export async function handleContactUs(): Promise<void> {
  const address = Config.supportEmail;
  const fallback = () => showAlert('Contact Us', `Please contact us at: ${address}`);
  const url = `mailto:${address}`;
  try {
    if (!(await Linking.canOpenURL(url))) {
      fallback();
      return;
    }
    await Linking.openURL(url);
  } catch {
    fallback();
  }
}
