import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingView } from '@/widgets/LoadingView';
import { colors } from '@/widgets/theme';

/**
 * A screen whose module loads on demand (its own web chunk), with a spinner while it arrives.
 * `load` must be a literal `() => import('...')` so the bundler can split it.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  exportName: string,
): ComponentType<P> {
  const Lazy = lazy(async () => {
    const module = await load();
    return { default: module[exportName] as ComponentType<P> };
  });
  function LazyScreen(props: P) {
    return (
      <Suspense
        fallback={
          <View style={styles.loading} testID="screen-loading">
            <LoadingView />
          </View>
        }
      >
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${exportName})`;
  return LazyScreen;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.frame },
});
