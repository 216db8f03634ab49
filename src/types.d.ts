declare module 'react-native-web' {
  export * from 'react-native';
}

declare const __DEV__: boolean;

// the interface library's own modules, which the platform reaches into
declare module 'react-native-web/dist/exports/*' {
  import type { ComponentType } from 'react';
  const member: ComponentType<Record<string, unknown>>;
  export default member;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/createAnimatedComponent' {
  import type { ComponentType } from 'react';
  export default function createAnimatedComponent<P>(component: ComponentType<P>): ComponentType<P>;
}

// the card stack's own header container, fetched late by src/app/stackHeader.tsx
declare module 'stack-header-container' {
  import type { ComponentType } from 'react';
  export const HeaderContainer: ComponentType<Record<string, unknown>>;
}
