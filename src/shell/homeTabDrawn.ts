// The moment the first screen, the home tab, has been drawn. It imports nothing, so the entry
// can wait for it without carrying the tabs' code.

const afterHomeTab: Array<() => void> = [];
let homeTabShown = false;

/**
 * Runs `run` once the home tab, the first screen, has been drawn (at once after that): what the
 * app needs soon but the first screen does not draw waits for it, so that it neither holds the
 * first screen back nor shares the line with the first screen's code.
 */
export function afterHomeTabDrawn(run: () => void): void {
  if (homeTabShown) run();
  else afterHomeTab.push(run);
}

export const isHomeTabDrawn = (): boolean => homeTabShown;

/** Says the home tab has been drawn; the work waiting for it starts, once. */
export function homeTabDrawn(): void {
  if (homeTabShown) return;
  homeTabShown = true;
  for (const run of afterHomeTab.splice(0)) run();
}
