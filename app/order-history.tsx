/*
 * Defers the order history import until the callback given to lazyScreen runs.
 */
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => import('@/merch/OrderHistoryScreen'));
