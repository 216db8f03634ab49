// Which item of a panel section is selected, and how often it was picked: a slider is built anew
// (and reads its start value afresh) whenever its item is picked, also when it was already
// the selected one, so a section keys its slider by both.

export interface ActiveItem {
  /** the selected item; -1 none */
  index: number;
  /** raised at every pick */
  build: number;
}

export const activeItem = (index: number): ActiveItem => ({ index, build: 0 });

/** The item picked again, or for the first time. */
export const reselect = (item: ActiveItem, index: number): ActiveItem => ({
  index,
  build: item.build + 1,
});

/** The key of the slider an active item shows. */
export const sliderKey = (item: ActiveItem): string => `${item.index}-${item.build}`;
