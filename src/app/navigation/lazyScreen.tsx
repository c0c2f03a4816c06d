import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../ui/theme';
import { Spinner } from '../../ui/components';

type ScreenModule = Record<string, unknown>;

/**
 * A screen whose code loads the first time it is shown: on the web its module and the libraries
 * only it uses are a bundle of their own, so the first view does not wait for them. A spinner
 * stands in while the module loads.
 */
export function lazyScreen<Module extends ScreenModule, Name extends keyof Module & string>(
  load: () => Promise<Module>,
  exportName: Name,
): ComponentType {
  const Screen = lazy(async () => ({ default: (await load())[exportName] as ComponentType }));
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${exportName})`;
  return LazyScreen;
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
