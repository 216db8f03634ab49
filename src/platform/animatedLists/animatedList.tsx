// Animated's two list components, put in place of the interface library's own (aliases in
// vite.shared.ts) and made when first drawn. The library's Animated builds an animated FlatList
// and SectionList as it loads, which would carry the whole virtualised list into every chunk that
// animates anything, the first screen's among them, though no screen of the app draws either.
// Drawn, each fetches its list and builds it as the library does: the same component, a moment
// later.
import { forwardRef, lazy, type ComponentType, type Ref } from 'react';
import createAnimatedComponent from 'react-native-web/dist/vendor/react-native/Animated/createAnimatedComponent';

type Props = Record<string, unknown>;

/** As the library makes them: the list with its scroll events thrown at once, animated. */
export function animatedList(list: () => Promise<{ default: ComponentType<Props> }>) {
  return lazy(async () => {
    const { default: List } = await list();
    const WithEventThrottle = forwardRef((props: Props, ref: Ref<unknown>) => (
      <List scrollEventThrottle={0.0001} {...props} ref={ref} />
    ));
    return { default: createAnimatedComponent(WithEventThrottle) as ComponentType<Props> };
  });
}
