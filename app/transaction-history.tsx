export { default } from '@/chain/TransactionHistoryScreen';
