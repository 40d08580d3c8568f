/*
 * Hands lazyScreen a loader, so evaluating this route doesn't import GameScreen.
 */
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => import('@/game/screen/GameScreen'));
