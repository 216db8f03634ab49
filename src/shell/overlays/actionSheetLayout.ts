// What an action sheet draws from its options and config: which choices get a row or a cell,
// how wide a cell is, and where the sheet stands hidden and shown.
import type { StyleProp, ViewStyle } from 'react-native';

export interface ActionSheetOption {
  /** the row's text */
  subject?: string;
  /** an image drawn with the text: a picture name or an address */
  icon?: string;
  /** text colour, "#000000" unless given */
  color?: string;
  onPress?: () => void;
}

export interface ActionSheetConfig {
  subject?: string;
  /** shown under the subject, and only with one */
  description?: string;
  /** "left" starts the rows (and cells) at the left */
  align?: string;
  /** exactly true lays the choices out in one row of cells */
  horizontal?: unknown;
  containerHeight?: number;
  itemFlex?: ViewStyle['flexDirection'];
  iconWidth?: number;
  iconHeight?: number;
  /** the sheet's bottom offset when hidden */
  outputRange?: number;
}

export type ActionSheetStyle = StyleProp<ViewStyle>;

export const DEFAULT_OPTION_COLOR = '#000000';
export const SHOW_DELAY = 200;
export const RISE_TIME = 300;
export const SINK_TIME = 200;

export interface PlacedOption {
  option: ActionSheetOption;
  /** the option's place in the whole list: rows and cells are keyed by it */
  index: number;
}

export type SheetBody =
  | { kind: 'rows'; rows: PlacedOption[] }
  | { kind: 'cells'; cells: PlacedOption[]; cellWidth: number }
  | { kind: 'none' };

export function sheetBody(
  options: readonly ActionSheetOption[],
  config: ActionSheetConfig,
  screenWidth: number,
): SheetBody {
  const placed = options.map((option, index) => ({ option, index }));
  if (config.horizontal === true) {
    return {
      kind: 'cells',
      cells: placed.filter(({ option }) => Boolean(option.subject || option.icon)),
      // shared out over every option, drawn or not
      cellWidth: options.length > 0 ? (screenWidth - 60) / options.length : 0,
    };
  }
  if (config.horizontal) return { kind: 'none' };
  return { kind: 'rows', rows: placed.filter(({ option }) => Boolean(option.subject)) };
}

/** The sheet's bottom offset from hidden (position 0) to shown (position 1). */
export function bottomOffsets(config: ActionSheetConfig, isAndroid: boolean): [number, number] {
  return [config.outputRange ?? -300, isAndroid ? 10 : 0];
}

/** An address is drawn from where it points; anything else names a picture shipped with the app. */
export function isPictureAddress(icon: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(icon) || icon.startsWith('/');
}
