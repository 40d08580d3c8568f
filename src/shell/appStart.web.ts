// The app's start in the browser: the same three steps as on the phone (appStart.ts), run in a
// microtask once the bundle's top level has finished. A stack trace taken while the modules
// load (Expo's polyfills throw and catch an error as they install) then holds only the loading
// functions, and the engine need not parse the whole start-up script a second time to place it:
// some 0.1 s of start-up on a desktop browser.
// require() keeps the three in the start-up script, where import() would split them off
/* eslint-disable @typescript-eslint/no-require-imports */
queueMicrotask(() => {
  require('../polyfills');
  require('./startEarly');
  require('expo-router/entry');
});
