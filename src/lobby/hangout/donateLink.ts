// The donation link is only ever the configured blink address, and only an https one is opened:
// anything else counts as a link the phone cannot open.
import { Linking } from 'react-native';

import { DONATE_BLINK_URL } from '@/config/config';

export function isHttpsUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens the donation page; rejects when the address is not https or the phone cannot open it. */
export async function openDonateLink(url: string = DONATE_BLINK_URL): Promise<void> {
  if (!isHttpsUrl(url)) throw new Error('The donation link is not an https address');
  await Linking.openURL(url);
}
