// The box in which the finished-work screen and the draft detail show a document: a square of the
// screen's width less 13 at each side, the document fitted into it by its proportions, with the
// margins that keep the square's place whatever the proportions.
import type { ViewStyle } from 'react-native';

export const SIDE_MARGIN = 13;
export const BOX_TOP_MARGIN = 10;
export const BOX_BOTTOM_MARGIN = 25;

export interface WorkBox {
  width: number;
  height: number;
  /** left and right */
  marginHorizontal: number;
  /** above and below, besides the fixed top and bottom margins */
  marginVertical: number;
}

const sideOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 1;

export function workBox(screenWidth: number, document: { width?: unknown; height?: unknown }) {
  const side = screenWidth - 2 * SIDE_MARGIN;
  const width = sideOf(document.width);
  const height = sideOf(document.height);
  if (width < height) {
    const boxWidth = (side * width) / height;
    return {
      width: boxWidth,
      height: side,
      marginHorizontal: SIDE_MARGIN + (side - boxWidth) / 2,
      marginVertical: 0,
    } satisfies WorkBox;
  }
  const boxHeight = (side * height) / width;
  return {
    width: side,
    height: boxHeight,
    marginHorizontal: SIDE_MARGIN,
    marginVertical: (side - boxHeight) / 2,
  } satisfies WorkBox;
}

/** the box's place and size as a view style */
export function workBoxStyle(box: WorkBox): ViewStyle {
  return {
    width: box.width,
    height: box.height,
    marginLeft: box.marginHorizontal,
    marginRight: box.marginHorizontal,
    marginTop: BOX_TOP_MARGIN + box.marginVertical,
    marginBottom: BOX_BOTTOM_MARGIN + box.marginVertical,
  };
}

export const workBoxShadow: ViewStyle = {
  backgroundColor: '#FFFFFF',
  shadowColor: '#3F3F3F',
  shadowOffset: { width: 0, height: 1 },
  shadowOpacity: 0.3,
  shadowRadius: 5,
};
