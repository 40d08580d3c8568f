export { default } from '@/profile/MoreScreen';
