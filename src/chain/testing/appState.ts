// The app's state under jest never changes by itself (react-native's mock of AppState). This takes
// its listeners over, so that a test can send the app to the background and back, and everything
// that listens hears it: the query cache's focus among them. Call it before anything mounts a
// query cache; `jest.restoreAllMocks()` gives the mock back.
//
//   const app = takeAppState();
//   ... render ...
//   act(() => app.goTo('background'));
import { focusManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

export interface AppStateDriver {
  goTo(state: AppStateStatus): void;
  /** The listeners subscribed now. */
  readonly listening: number;
}

export function takeAppState(): AppStateDriver {
  if (focusManager.hasListeners()) {
    throw new Error('takeAppState: call it before a query cache is mounted');
  }
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((
    _type: string,
    listener: (state: AppStateStatus) => void,
  ) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }) as never);
  // The cache took its listener when it loaded: one subscriber coming and going makes it give
  // that one back, and the next cache to mount takes a new one, here.
  focusManager.subscribe(() => undefined)();
  return {
    goTo: (state) => [...listeners].forEach((listener) => listener(state)),
    get listening() {
      return listeners.size;
    },
  };
}
