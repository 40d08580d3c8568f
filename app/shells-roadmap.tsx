/*
 * Wraps the roadmap screen's import in a callback, which lazyScreen receives uncalled.
 */
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen(() => import('@/profile/ShellsRoadmapScreen'));
