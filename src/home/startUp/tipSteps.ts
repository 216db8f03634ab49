// The guided tour of the home screen: eight steps over seven pictures, each in one of three
// places, and the scroll of the home's tool menu that a step asks for while it shows.

export type TipPlace = 'top' | 'bottom' | 'lowest';

export interface TipStep {
  picture: string;
  place: TipPlace;
  /** the menu's horizontal scroll asked for while the step shows */
  menuX?: number;
}

/** from the first step (−1) to the last (6) */
export const FIRST_TIP = -1;
export const LAST_TIP = 6;

const steps: Record<number, TipStep> = {
  [-1]: { picture: 'tips_001', place: 'top' },
  0: { picture: 'tips_002', place: 'top' },
  1: { picture: 'tips_003', place: 'top' },
  2: { picture: 'tips_004', place: 'top' },
  3: { picture: 'tips_005', place: 'top', menuX: 85 },
  4: { picture: 'tips_006', place: 'top', menuX: 170 },
  5: { picture: 'tips_006', place: 'bottom', menuX: 0 },
  6: { picture: 'tips_007', place: 'lowest' },
};

export function tipStep(active: number): TipStep {
  return steps[Math.min(LAST_TIP, Math.max(FIRST_TIP, Math.trunc(active)))] as TipStep;
}

export interface TipMetrics {
  width: number;
  statusBarHeight: number;
  tabbarHeight: number;
}

export interface TipLayout {
  width: number;
  height: number;
  /** from the top of the screen, or from its bottom */
  top?: number;
  bottom?: number;
  /** where the button row stands: under the picture, or from the screen's bottom */
  buttonsBelowPicture: boolean;
  buttonsBottom?: number;
  buttonWidth: number;
}

/** Sizes are in units of the screen width ÷ 375. */
export function tipLayout(active: number, metrics: TipMetrics): TipLayout {
  const unit = metrics.width / 375;
  const { place } = tipStep(active);
  const buttonWidth = (metrics.width - 135) / 2;
  const buttons =
    active <= 2
      ? { buttonsBelowPicture: true }
      : { buttonsBelowPicture: false, buttonsBottom: metrics.tabbarHeight + 240 * unit + 45 };
  if (place === 'top') {
    return {
      width: 345 * unit,
      height: 231 * unit,
      top: metrics.statusBarHeight + 83,
      buttonWidth,
      ...buttons,
    };
  }
  if (place === 'bottom') {
    return {
      width: 345 * unit,
      height: 240 * unit,
      bottom: metrics.tabbarHeight + 20,
      buttonWidth,
      ...buttons,
    };
  }
  return {
    width: 345 * unit,
    height: 233 * unit,
    bottom: metrics.tabbarHeight - 56,
    buttonWidth,
    ...buttons,
  };
}
