// Screens and panels that the first screen does not show, each loaded as a module of its own the
// first time it is drawn (in the browser a separate file, fetched then), or earlier through
// preload(). While it loads, a spinner fills its place; if it cannot be fetched (the connection
// dropped), a message with a retry button does, and the rest of the app keeps working.

import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ErrorInfo,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/constants/Colors';
import { loadOnce } from '@/services/loadOnce';
import { logger } from '@/services/logger';

export const DEFERRED_LOAD_FAILED = "This part of the app couldn't be loaded.";
export const DEFERRED_RETRY = 'Try again';

export type Deferred<P extends object> = ComponentType<P> & {
  /** Starts fetching the module now; resolves once it is ready (never rejects). */
  preload: () => Promise<void>;
  /**
   * Draws nothing until the module has arrived through another way (a preload or another
   * instance), then the component; it never starts the fetch itself. For parts that only show
   * later by themselves and must not pull the module in with the first screen.
   */
  WhenLoaded: ComponentType<P>;
};

type Loaded<P> = { default: ComponentType<P> };

/**
 * A component drawn from a module loaded on demand. `load` imports the module and picks the
 * component; `loadingLabel` names the spinner for screen readers.
 */
export function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
  loadingLabel: string,
): Deferred<P> {
  /** Set once the module has arrived: later mounts draw it straight away, without suspending. */
  let ready: ComponentType<P> | null = null;
  let announceReady: (component: ComponentType<P>) => void = () => {};
  const arrived = new Promise<ComponentType<P>>((resolve) => {
    announceReady = resolve;
  });
  // A failure is forgotten, so that a retry fetches again instead of repeating it.
  const fetchModule = loadOnce((): Promise<Loaded<P>> =>
    load().then((component) => {
      ready = component;
      announceReady(component);
      return { default: component };
    }),
  );
  // A failed lazy component keeps its failure, so a retry needs a new one.
  let current: LazyExoticComponent<ComponentType<P>> = lazy(fetchModule);

  function DeferredComponent(props: P) {
    // Chosen once per mount: switching a mounted instance over would remount what it draws.
    const [readyAtMount] = useState(() => ready);
    const [, setAttempt] = useState(0);
    if (readyAtMount) {
      const Ready = readyAtMount;
      return <Ready {...props} />;
    }
    const Pending = current;
    return (
      <LoadFailureBoundary
        onRetry={() => {
          current = lazy(fetchModule);
          setAttempt((attempt) => attempt + 1);
        }}
      >
        <Suspense fallback={<LoadingView label={loadingLabel} />}>
          <Pending {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }

  function WhenLoaded(props: P) {
    const [component, setComponent] = useState(() => ready);
    useEffect(() => {
      if (component) return undefined;
      let mounted = true;
      void arrived.then((loaded) => {
        if (mounted) setComponent(() => loaded);
      });
      return () => {
        mounted = false;
      };
    }, [component]);
    if (!component) return null;
    const Loaded = component;
    return <Loaded {...props} />;
  }

  return Object.assign(DeferredComponent, {
    WhenLoaded,
    preload: () =>
      fetchModule().then(
        () => undefined,
        () => undefined,
      ),
  });
}

function LoadingView({ label }: { label: string }) {
  return (
    <View style={styles.fill}>
      <ActivityIndicator color={Colors.primary} accessibilityLabel={label} />
    </View>
  );
}

type BoundaryProps = { children: ReactNode; onRetry: () => void };

class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    logger.warn('A part of the app could not be loaded:', error, info.componentStack);
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.fill}>
        <Text style={styles.message}>{DEFERRED_LOAD_FAILED}</Text>
        <Pressable
          style={styles.retry}
          onPress={this.retry}
          accessibilityRole="button"
          accessibilityLabel={DEFERRED_RETRY}
        >
          <Text style={styles.retryText}>{DEFERRED_RETRY}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.background.primary,
  },
  message: {
    fontSize: 16,
    color: Colors.text.primary,
    textAlign: 'center',
    marginBottom: 16,
  },
  retry: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: Colors.secondary,
  },
  retryText: {
    color: Colors.white,
    fontSize: 16,
    fontWeight: '600',
  },
});
