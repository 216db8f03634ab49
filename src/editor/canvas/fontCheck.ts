// Whether the fonts a document's components name are on the device. The fonts found missing go,
// each once, to the download dialog, shown half a second after the last check that found some.
// Only a font file with a bare name can be in the fonts folder: a name that would reach another
// folder is never looked up nor offered.
import type { FontRecord } from '../../document/types';
import { trailing } from '../../lib/trailing';
import { isBareFileName } from '../../elements/text/fonts/fontFiles';

export const FONT_DIALOG_DELAY = 500;

export interface FontCheckDeps {
  checkFont(font: FontRecord): Promise<{ result: boolean }>;
  /** shows the download dialog with the missing fonts */
  show(fonts: FontRecord[]): void;
  /** false once the canvas has gone: checks that end later show nothing */
  live?: () => boolean;
  warn?: (message: string) => void;
}

export function createFontCheck(deps: FontCheckDeps) {
  const live = deps.live ?? (() => true);
  const show = trailing(FONT_DIALOG_DELAY, (fonts: FontRecord[]) => {
    if (fonts.length > 0 && live()) deps.show(fonts);
  });

  async function missingOf(target: { components?: readonly unknown[] | null }) {
    const fonts: FontRecord[] = [];
    for (const component of target.components ?? []) {
      const font = (component as { data?: { font?: FontRecord } } | null)?.data?.font;
      if (!font || font.file === undefined || font.file === null || font.file === '') continue;
      if (!isBareFileName(font.file)) {
        (deps.warn ?? console.warn)(`The font file name ${JSON.stringify(font.file)} is refused`);
        continue;
      }
      fonts.push(font);
    }
    const answers = await Promise.all(
      fonts.map((font) =>
        deps.checkFont(font).then(
          (answer) => answer.result === true,
          () => false,
        ),
      ),
    );
    const missing: FontRecord[] = [];
    const ids = new Set<unknown>();
    fonts.forEach((font, index) => {
      if (answers[index] || ids.has(font.id)) return;
      ids.add(font.id);
      missing.push(font);
    });
    return missing;
  }

  return {
    /** Checks the components' fonts; what is missing is offered once the checks fall quiet. */
    async check(target: { components?: readonly unknown[] | null }): Promise<void> {
      const missing = await missingOf(target);
      if (live()) show(missing);
    },
    /** Drops a dialog that is waiting to show. */
    cancel(): void {
      show.cancel();
    },
  };
}
