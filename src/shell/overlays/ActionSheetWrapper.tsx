// The static front of the action sheet: shows one as an overlay and hides the one it showed
// last. Hiding removes that sheet's own overlay only, once it has sunk and again 500 ms on.
import { createElement } from 'react';
import { ActionSheet } from './ActionSheet';
import type { ActionSheetConfig, ActionSheetOption, ActionSheetStyle } from './actionSheetLayout';
import { Siblings, type SiblingId } from './Siblings';

export type { ActionSheetConfig, ActionSheetOption } from './actionSheetLayout';

export const WRAPPER_DESTROY_DELAY = 500;

export class ActionSheetWrapper {
  /** the sheet shown last, once it has mounted */
  static actionSheet: ActionSheet | null = null;
  /** the overlay of the sheet shown last */
  static sheetOverlay: SiblingId | null = null;

  static show(
    options: readonly ActionSheetOption[],
    config?: ActionSheetConfig,
    style?: ActionSheetStyle,
  ): void {
    const keep = (sheet: ActionSheet | null) => {
      if (sheet) ActionSheetWrapper.actionSheet = sheet;
    };
    const element = createElement(ActionSheet, { options, config, style, ref: keep });
    ActionSheetWrapper.sheetOverlay = Siblings.show(element);
  }

  static hide(): void {
    ActionSheetWrapper.actionSheet?.hide();
    const overlay = ActionSheetWrapper.sheetOverlay;
    if (overlay === null) return;
    setTimeout(() => Siblings.destroySibling(overlay), WRAPPER_DESTROY_DELAY);
  }
}
