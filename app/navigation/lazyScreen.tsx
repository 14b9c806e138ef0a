import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { color } from '../theme/tokens';

/** While a screen's bundle is on its way (a few hundred ms on a phone network): the page colour and a spinner, not a blank. */
function ScreenLoading() {
  return (
    <View style={styles.loading} testID="screen-loading">
      <ActivityIndicator color={color.accent} />
    </View>
  );
}

/**
 * Screens whose code the browser fetches when the first of them is opened: the
 * bundler puts the `import()` target, with what only it uses, in a bundle of
 * its own. For the web build only; a device has every screen in its bundle.
 */
export function lazyScreens<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  names: readonly (keyof M & string)[],
): M {
  let loading: Promise<M> | undefined;
  const once = () => (loading ??= load());
  const screens: Record<string, ComponentType<any>> = {};
  for (const name of names) {
    const Screen = lazy(async () => ({ default: (await once())[name] as ComponentType<any> }));
    const LazyScreen = (props: object) => (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
    LazyScreen.displayName = `Lazy(${name})`;
    screens[name] = LazyScreen;
  }
  return screens as M;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: color.page },
});
