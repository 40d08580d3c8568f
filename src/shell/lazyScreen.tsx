// A screen that loads when first opened. On the web each one is then a part of the bundle of its
// own, fetched at that moment, so the start-up bundle holds the frame of the app and the Lobby.
// The code arrives through state, not Suspense: a tab switch renders in a transition, and the
// Shop suspended in one never showed.
import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/tokens';

export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () => {
    loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        // a failed fetch is tried again at the next opening
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (Screen) return;
      let alive = true;
      start().then(
        (next) => alive && setScreen(() => next),
        (error: unknown) => alive && setFailure({ error }),
      );
      return () => {
        alive = false;
      };
    }, [Screen]);
    // to the error boundary, which offers a retry
    if (failure) throw failure.error;
    return Screen ? <Screen {...props} /> : <View style={styles.loading} />;
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.bg.primary },
});
