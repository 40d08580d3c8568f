import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

/** Stands in until this screen is built. */
export default function ReferralScreen() {
  return <PlaceholderScreen name="Referral" emoji="👥" />;
}
