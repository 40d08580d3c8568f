export { default } from '@/profile/SeekerFundScreen';
