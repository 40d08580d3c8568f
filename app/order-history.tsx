export { default } from '@/merch/OrderHistoryScreen';
