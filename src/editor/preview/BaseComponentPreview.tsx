// The placement layer of every preview element: anchored by its record's position (by its bottom
// edge when the position has a bottom), flipped, turned and tilted about its centre as the
// element base does it, taking no gestures and drawing no frame. Nothing clips.
import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';
import type { ComponentPosition, TransformStyle } from '../../document/types';
import { coordinate, isBottomAnchored } from '../../editorKit/base/placement';
import {
  innerTiltTransform,
  outerTiltTransform,
  transformTerms,
  turnTransform,
} from '../../editorKit/base/transform';

export interface PreviewPlaced {
  position?: ComponentPosition;
  transformStyle?: TransformStyle;
  isLocked?: boolean;
}

/** Where the layer stands, in layout units; unplaced when the record has no position. */
export function previewPlacement(
  position: ComponentPosition | null | undefined,
  pixelRatio: number,
): ViewStyle {
  if (!position) return {};
  const left = coordinate(position.x) / pixelRatio;
  if (isBottomAnchored(position)) {
    return { position: 'absolute', left, bottom: position.bottom / pixelRatio };
  }
  return { position: 'absolute', left, top: coordinate(position.y) / pixelRatio };
}

export function BaseComponentPreview({
  record,
  pixelRatio,
  testID,
  children,
}: {
  record: PreviewPlaced;
  pixelRatio: number;
  testID?: string;
  children?: ReactNode;
}) {
  const terms = transformTerms(record.transformStyle ?? {});
  return (
    <View
      testID={testID}
      pointerEvents={record.isLocked ? 'none' : 'auto'}
      style={previewPlacement(record.position, pixelRatio)}
    >
      <View style={{ transform: turnTransform(terms) }}>
        <View style={{ transform: outerTiltTransform(terms) }}>
          <View style={{ transform: innerTiltTransform(terms) }}>{children}</View>
        </View>
      </View>
    </View>
  );
}
