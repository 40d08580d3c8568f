import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stands in until this screen is built. */
export default function ReferralScreen() {
  return <PlaceholderScreen name="Referral" emoji="👥" />;
}
