// The visible layers of a picture, drawn with views from the figures of `pictureLayout`, bottom
// first: the reflection, the silhouette shadow, the bordered picture. The pictures themselves are
// the effect chain's surfaces. Before the chain's first result for the current picture the box
// is drawn empty, at its size, so the element base lays it out and frames it all the same.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import {
  EffectSurface,
  type EffectSession,
  type SurfaceRole,
} from '../../platform/imageProcessing/effects';
import type { DropShadow, PictureLayout, TransformStep } from './layers';

/** CSS `drop-shadow()`: its blur length is twice the standard deviation. */
export function dropShadowFilter(shadow: DropShadow): string {
  return `drop-shadow(${shadow.offsetX}px ${shadow.offsetY}px ${2 * shadow.sigma}px ${shadow.color})`;
}

// views take CSS filters on the web; the style type of the React Native API has no field for them
const withFilter = (filter: string | null): ViewStyle =>
  (filter ? { filter } : {}) as unknown as ViewStyle;

const transformOf = (steps: TransformStep[]) => steps as unknown as ViewStyle['transform'];

interface PictureProps {
  layout: PictureLayout;
  session: EffectSession;
  role: SurfaceRole;
  /** the picture's own opacity, where the layer does not carry it already */
  opacity: number;
  testID?: string;
}

function Picture({ layout, session, role, opacity, testID }: PictureProps) {
  const { picture } = layout;
  return (
    <View
      testID={testID}
      style={{
        width: picture.width,
        height: picture.height,
        borderRadius: picture.radius,
        overflow: 'hidden',
        opacity,
      }}
    >
      <EffectSurface session={session} role={role} style={StyleSheet.absoluteFill} />
    </View>
  );
}

/** A box of the element's size whose transparent border holds the picture at its place. */
function Frame({
  layout,
  style,
  children,
}: {
  layout: PictureLayout;
  style?: ViewStyle;
  children: ReactNode;
}) {
  return (
    <View
      style={[
        styles.layer,
        {
          width: layout.outer.width,
          height: layout.outer.height,
          borderWidth: layout.border.width,
          borderColor: 'transparent',
          borderRadius: layout.border.radius,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

export function PictureLayers({
  layout,
  session,
  gateOpen,
  testID,
}: {
  layout: PictureLayout;
  session: EffectSession;
  gateOpen: boolean;
  testID?: string;
}) {
  const { outer, border, reflection, silhouette, dropShadow } = layout;
  return (
    <View testID={testID} style={{ width: outer.width, height: outer.height }}>
      {gateOpen && reflection ? (
        <Frame
          layout={layout}
          style={{ top: reflection.top, opacity: reflection.opacity, transform: [{ scaleY: -1 }] }}
        >
          <View
            style={withFilter(
              reflection.dropShadow ? dropShadowFilter(reflection.dropShadow) : null,
            )}
          >
            <Picture
              layout={layout}
              session={session}
              role="reflection"
              opacity={1}
              testID={testID ? `${testID}-reflection` : undefined}
            />
          </View>
        </Frame>
      ) : null}
      {gateOpen && silhouette ? (
        <Frame
          layout={layout}
          style={{ opacity: silhouette.opacity, transform: transformOf(silhouette.outer) }}
        >
          <View
            style={[
              { transform: transformOf(silhouette.inner) },
              withFilter(silhouette.sigma > 0 ? `blur(${silhouette.sigma}px)` : null),
            ]}
          >
            <Picture
              layout={layout}
              session={session}
              role="silhouette"
              opacity={1}
              testID={testID ? `${testID}-silhouette` : undefined}
            />
          </View>
        </Frame>
      ) : null}
      {gateOpen ? (
        <View
          style={[
            styles.layer,
            {
              width: outer.width,
              height: outer.height,
              borderWidth: border.width,
              borderColor: border.color,
              borderRadius: border.radius,
            },
          ]}
        >
          <View style={withFilter(dropShadow ? dropShadowFilter(dropShadow) : null)}>
            <Picture
              layout={layout}
              session={session}
              role="picture"
              opacity={layout.picture.opacity}
              testID={testID ? `${testID}-picture` : undefined}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0 },
});
