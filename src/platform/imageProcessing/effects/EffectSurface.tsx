// A visible surface of an effect session: a canvas filling its box, handed to the session on
// mount and taken back on unmount. The session draws on it (on the web from the effects worker),
// so nothing here draws or reads pixels. Each session gets a canvas of its own, since a canvas
// hands its drawing over only once.
import { createElement, useLayoutEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { EffectSession, SurfaceRole } from './contract';

export interface EffectSurfaceProps {
  session: EffectSession;
  role: SurfaceRole;
  /** the box in layout units; the picture is stretched over it */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const sessionKeys = new WeakMap<EffectSession, number>();
let nextKey = 1;

function keyOf(session: EffectSession): number {
  let key = sessionKeys.get(session);
  if (key === undefined) {
    key = nextKey++;
    sessionKeys.set(session, key);
  }
  return key;
}

function SurfaceCanvas({ session, role }: { session: EffectSession; role: SurfaceRole }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const target = canvas.current;
    if (!target) return;
    session.attach(role, target);
    return () => session.detach(role, target);
  }, [session, role]);
  return createElement('canvas', {
    ref: canvas,
    'data-surface': role,
    style: { width: '100%', height: '100%', display: 'block' },
  });
}

export function EffectSurface({ session, role, style, testID }: EffectSurfaceProps) {
  return (
    <View style={style} testID={testID} pointerEvents="none">
      <SurfaceCanvas key={`${keyOf(session)}-${role}`} session={session} role={role} />
    </View>
  );
}
