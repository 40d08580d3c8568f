// Imported by the entry before the router: start-up work that can run while the rest loads.
import { queryClient } from '@/chain/reads/queryClient';

import { startFirstScreenReads } from './firstScreenReads';
import { startFontLoad } from './fonts';

startFontLoad();
startFirstScreenReads(queryClient);
