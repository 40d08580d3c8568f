export { default } from '@/wallet/TransactionHistoryScreen';
