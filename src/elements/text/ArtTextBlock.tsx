// One art text drawn inside the box its container style describes: in one block, or in vertical
// columns with the blank-line spacer. Shared by the canvas's art-text element and the read-only
// preview, which differ only in how they arrive at the text and the renderer's values.
import { View, type ViewStyle } from 'react-native';
import type { ComponentStyle } from '../../document/types';
import { ARTText } from './ARTText';
import type { ARTTextStyle } from './artTextGeometry';
import {
  columnLineHeight,
  horizontalBox,
  isVerticalText,
  verticalBox,
  verticalColumns,
  type TextBoxStyle,
} from './artTextModel';

export interface ArtTextBlockProps {
  /** the text to draw, wrapped already */
  text: string;
  /** the record's style as stored (its spacing is the columns' pitch) */
  style: ComponentStyle;
  /** the same style with its lengths in layout units */
  parsed: ComponentStyle;
  box: TextBoxStyle;
  drawn: ARTTextStyle;
  testID?: string;
}

export function ArtTextBlock({ text, style, parsed, box, drawn, testID }: ArtTextBlockProps) {
  const boxID = testID ? `${testID}-box` : undefined;
  if (!isVerticalText(style)) {
    return (
      <View testID={boxID} style={horizontalBox(box, parsed) as ViewStyle}>
        <ARTText {...drawn}>{text}</ARTText>
      </View>
    );
  }
  const columnStyle = { ...drawn, lineHeight: columnLineHeight(style), letterSpacing: 0 };
  return (
    <View testID={boxID} style={verticalBox(box, parsed) as ViewStyle}>
      {verticalColumns(text, parsed).map((column, index) =>
        column.kind === 'spacer' ? (
          <View key={index} testID="art-text-spacer" style={{ width: column.width }} />
        ) : (
          <View
            key={index}
            testID="art-text-column"
            style={{ width: column.width, left: column.shift, alignItems: 'center' }}
          >
            <ARTText {...columnStyle}>{column.text}</ARTText>
          </View>
        ),
      )}
    </View>
  );
}
