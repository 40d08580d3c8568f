export { default } from '@/merch/MerchScreen';
