import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../ui/theme';
import { Spinner } from '../../ui/components';

type ScreenModule = Record<string, unknown>;

const preloaders = new WeakMap<ComponentType, () => Promise<void>>();

/**
 * A screen whose code loads the first time it is shown: on the web its module and the libraries
 * only it uses are a bundle of their own, so the first view does not wait for them. A spinner
 * stands in while the module loads. `preloadScreen` fetches it ahead.
 */
export function lazyScreen<Module extends ScreenModule, Name extends keyof Module & string>(
  load: () => Promise<Module>,
  exportName: Name,
): ComponentType {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const loadScreen = () =>
    (loading ??= load().then(
      (module) => (loaded = module[exportName] as ComponentType),
      (error: unknown) => {
        // A failed fetch may be tried again by the next showing.
        loading = undefined;
        throw error;
      },
    ));
  const Suspended = lazy(async () => ({ default: await loadScreen() }));
  function LazyScreen(props: object) {
    // Code fetched ahead is drawn at once, without the spinner and the pause React keeps
    // after showing one. Chosen once per showing, so the screen is never mounted twice.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Suspended {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${exportName})`;
  preloaders.set(LazyScreen, () => loadScreen().then(() => undefined));
  return LazyScreen;
}

/** Fetches a screen's code ahead of its first showing; a screen that is not lazy has none. */
export function preloadScreen(screen: ComponentType): Promise<void> {
  return preloaders.get(screen)?.() ?? Promise.resolve();
}

function ScreenLoading() {
  return (
    <View style={styles.container} testID="Screen.Loading">
      <Spinner size="large" color={Colors.PRIMARY} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
