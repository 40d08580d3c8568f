/*
 * Passes lazyScreen a deferred bracket import; the route's id isn't read here.
 */
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => import('@/rooms/tournaments/TournamentBracketScreen'));
