export { default } from '@/profile/ReferralScreen';
