// The chat message input as the kit namespace hands it out: its code (the emoji table, the
// panels) is fetched when a screen first draws it, and nothing is drawn until it is here.
import { lazy, Suspense, type ComponentProps } from 'react';

const Loaded = lazy(() =>
  import('./MessageInput').then(({ MessageInput }) => ({ default: MessageInput })),
);

export function LazyMessageInput(props: ComponentProps<typeof Loaded>) {
  return (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
}
