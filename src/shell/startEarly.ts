// Imported by the entry before the router: start-up work that can run while the rest loads.
import { startFontLoad } from './fonts';

startFontLoad();
