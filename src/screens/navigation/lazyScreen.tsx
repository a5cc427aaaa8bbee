import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log, toLogJson } from '@/lib/log';
import { LoadingView } from '@/widgets/LoadingView';
import { colors } from '@/widgets/theme';

export const LOAD_FAILED_TEXT = 'Não foi possível carregar esta tela. Verifique sua conexão.';
export const RETRY_TEXT = 'Tentar novamente';

type Loader = () => Promise<Record<string, unknown>>;

/**
 * One on-demand component: a fresh `React.lazy` per attempt, since React keeps a failed import
 * for good (the bundler's own chunk cache forgets a failed chunk, so a new `load()` asks again).
 */
function lazyLoader<P extends object>(load: Loader, exportName: string) {
  const attempt = () =>
    lazy(async () => {
      const module = await load();
      const found = module[exportName];
      if (typeof found !== 'function' && (typeof found !== 'object' || found === null)) {
        throw new Error(`the module has no export ${exportName}`);
      }
      return { default: found as ComponentType<P> };
    });
  let current = attempt();
  let failed = false;
  return {
    get: () => current,
    failed: () => {
      failed = true;
    },
    /** A new attempt, once per failure: every mounted copy that retries shares it. */
    retry: () => {
      if (failed) {
        failed = false;
        current = attempt();
      }
      return current;
    },
  };
}

interface BoundaryProps {
  name: string;
  onError: () => void;
  fallback: (retry: () => void) => ReactNode;
  onRetry: () => void;
  children: ReactNode;
}

/** Catches a failed load below it and shows the failure face until the listener retries. */
class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log.error(`#=> could not load ${this.props.name}: ${toLogJson(error)}`);
    this.props.onError();
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

export interface LoadFailedProps {
  onRetry: () => void;
}

/** What a screen that could not load shows: the reason and a retry; never an empty page. */
export function LoadFailed({ onRetry }: LoadFailedProps) {
  return (
    <View style={styles.center} testID="screen-load-failed" role="alert">
      <Text style={styles.text}>{LOAD_FAILED_TEXT}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={RETRY_TEXT}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

function Loading() {
  return (
    <View style={styles.center} testID="screen-loading">
      <LoadingView />
    </View>
  );
}

export interface LazyOptions {
  /** Shown while the module arrives (default: a spinner on the frame colour). */
  loading?: ReactNode;
}

/**
 * A component whose module loads on demand (its own web chunk): a spinner while it arrives and,
 * when it cannot be loaded (offline, a new deploy), the failure face with a retry of the import.
 * `load` must be a literal `() => import('...')` so the bundler can split it. Every on-demand
 * screen, the side menu and the navigation itself load through here.
 */
export function lazyScreen<P extends object>(
  load: Loader,
  exportName: string,
  options: LazyOptions = {},
): ComponentType<P> {
  const loader = lazyLoader<P>(load, exportName);
  function LazyScreen(props: P) {
    const [Lazy, setLazy] = useState(() => loader.get());
    return (
      <LoadBoundary
        name={exportName}
        onError={loader.failed}
        onRetry={() => setLazy(() => loader.retry())}
        fallback={(retry) => <LoadFailed onRetry={retry} />}
      >
        <Suspense fallback={options.loading === undefined ? <Loading /> : options.loading}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyScreen.displayName = `Lazy(${exportName})`;
  return LazyScreen;
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.frame,
  },
  text: { color: colors.lightText, fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: { backgroundColor: colors.accent, borderRadius: 6, paddingHorizontal: 20, paddingVertical: 10 },
  buttonText: { color: colors.onAccent, fontWeight: 'bold' },
});
