// The card stack's header container, in place of the navigation kit's own (an alias in
// vite.shared.ts). The app's screens draw their own bars and none shows the kit's header, yet the
// stack draws the header container at all times, and with it would come the header, its back
// button, its search bar and their pictures as part of the first screen's code. Here the
// container is fetched once the first screen has been drawn and drawn from then on; until then
// nothing stands in its place, which is what it draws for screens without a header.
import { useEffect, useState, type ComponentType } from 'react';
import { afterHomeTabDrawn } from '../shell/homeTabDrawn';

type Container = ComponentType<Record<string, unknown>>;

let container: Container | null = null;
let loading: Promise<Container> | null = null;

function loadHeaderContainer(): Promise<Container> {
  loading ??= import('stack-header-container').then(
    (module) => (container = module.HeaderContainer as Container),
  );
  return loading;
}

export function HeaderContainer(props: Record<string, unknown>) {
  const [Loaded, setLoaded] = useState<Container | null>(() => container);
  useEffect(() => {
    if (Loaded) return;
    let mounted = true;
    afterHomeTabDrawn(() =>
      loadHeaderContainer().then((loaded) => {
        if (mounted) setLoaded(() => loaded);
      }),
    );
    return () => {
      mounted = false;
    };
  }, [Loaded]);
  return Loaded ? <Loaded {...props} /> : null;
}
