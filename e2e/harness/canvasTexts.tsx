// The art texts of the harness canvas, drawn by the real art-text element when the canvas opens
// with `?texts=1` (or `?texts=bench` for the typing benchmark's long text): a centred text with
// a glow and a drop shadow, a text in a font of the stand-in's list that this device lacks at
// first, and "AB", a blank line and "CD" in both vertical orders. The end-to-end specs and the
// benchmark reach the texts, the font downloader and the font folders through
// window.__canvasTexts. Test-only.
import { flushSync } from 'react-dom';
import type { ComponentRecord, FontRecord } from '../../src/document/types';
import { fileSystem } from '../../src/platform/fileSystem';
import { textMeasurer } from '../../src/platform/textMeasure';
import { Constants } from '../../src/shell/Constants';
import { EventEmitter, fontDownloadedEvent } from '../../src/shell/events';
import { overlays } from '../../src/shell/overlays/overlayList';
import { buildSettings } from '../../src/shell/session/buildSettings';
import type { ArtTextHandle } from '../../src/elements/text/ArtTextWrapper';
import { showFontDownloader } from '../../src/elements/text/fonts/FontDownloader';

/** the font of the list the "art-font" text names; not on the device until downloaded */
export const LISTED_FONT_ID = 101;
const BENCH_TEXT_LENGTH = 200;

export interface CanvasTextHooks {
  /** the art-text element's operations, as its panel and the canvas call them */
  element(id: string): ArtTextHandle | null;
  /** the stand-in's font list */
  serviceFonts(): Promise<FontRecord[]>;
  /** shows the template font downloader for these fonts of the list */
  showFontDownloader(ids: number[]): Promise<void>;
  /** every "font-downloaded-" announcement since the downloader was shown, in order */
  announcements: string[];
  /** the file names in the cache's "tmp" or "fonts" folder */
  files(folder: 'tmp' | 'fonts'): Promise<string[]>;
  /** empties both folders */
  clearFonts(): Promise<void>;
  /** text measurements made since the page opened */
  measurements(): number;
  /**
   * Types `count` characters onto the end of the text, one committed edit per keystroke, each
   * drawn before the next; answers each keystroke's time in milliseconds.
   */
  type(id: string, count: number): number[];
}

declare global {
  interface Window {
    __canvasTexts?: CanvasTextHooks;
  }
}

const transform = { rotate: 0, scaleX: 1, scaleY: 1 };

function artText(
  id: string,
  text: string,
  x: number,
  y: number,
  style: ComponentRecord['style'],
  data: ComponentRecord['data'] = {},
): ComponentRecord {
  return {
    id,
    type: 'art-text',
    name: 'art-text',
    data: { text, ...data },
    style,
    containerStyle: {},
    position: { x, y },
    transformStyle: transform,
    isLocked: false,
    showDeleteButton: true,
  };
}

/** the long text of the typing benchmark: two hundred characters, mixed as templates are */
function benchText(): string {
  const phrase = '春风十里不如你 Spring breeze, 2024年 ';
  return phrase.repeat(Math.ceil(BENCH_TEXT_LENGTH / phrase.length)).slice(0, BENCH_TEXT_LENGTH);
}

/** The components of the canvas in text mode. */
export function textComponents(mode: string): ComponentRecord[] {
  if (mode === 'bench') {
    return [
      artText('art-bench', benchText(), 60, 200, {
        fontSize: 72,
        color: '#2E294E',
        textAlign: 'center',
        width: 1800,
        stroke: '#FFD012',
        strokeWidth: 8,
        strokeShadowRadius: 4,
        shadowRadius: 10,
        shadowColor: '#00000080',
      }),
    ];
  }
  return [
    artText('art-plain', '你好 Hello\n艺术字', 100, 100, {
      fontSize: 150,
      color: '#E4572E',
      textAlign: 'center',
      stroke: '#17BEBB',
      strokeWidth: 12,
      strokeShadowRadius: 4,
      shadowRadius: 10,
      shadowOffsetX: 0,
      shadowOffsetY: 5,
      shadowColor: '#2E294E80',
      bold: 2,
    }),
    artText(
      'art-font',
      'Mono 0123',
      100,
      800,
      { fontSize: 150, color: '#2E294E', textAlign: 'left' },
      {
        font: {
          id: LISTED_FONT_ID,
          name: '快乐体',
          file: 'ZCOOLKuaiLe-Regular.ttf',
          type: 'ttf',
          locale: 'simplified',
        },
      },
    ),
    artText('art-vleft', 'AB\n\nCD', 100, 1200, {
      fontSize: 120,
      color: '#3D5A80',
      textAlign: 'vertical_left',
    }),
    artText('art-vright', 'AB\n\nCD', 1200, 1200, {
      fontSize: 120,
      color: '#7D5BA6',
      textAlign: 'vertical_right',
    }),
  ];
}

let measured = 0;
const measureWidth = textMeasurer.measureWidth.bind(textMeasurer);
textMeasurer.measureWidth = (text, font) => {
  measured += 1;
  return measureWidth(text, font);
};

const folder = (name: 'tmp' | 'fonts') => `${Constants.cachePath}/${name}`;

async function serviceFonts(): Promise<FontRecord[]> {
  const response = await fetch(`${buildSettings.serviceOrigin}/api/kavoli/font/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const answer = (await response.json()) as { data?: { fonts?: FontRecord[] } };
  return answer.data?.fonts ?? [];
}

/** Publishes the hooks; `element` finds the canvas's element handles by component id. */
export function installTextHooks(element: (id: string) => unknown): void {
  overlays.attach(EventEmitter);
  const hooks: CanvasTextHooks = {
    element: (id) => (element(id) as ArtTextHandle | null) ?? null,
    serviceFonts,
    announcements: [],
    async showFontDownloader(ids) {
      const fonts = (await serviceFonts()).filter((font) => ids.includes(Number(font.id)));
      for (const font of fonts) {
        EventEmitter.addListener(fontDownloadedEvent(font.id), () =>
          hooks.announcements.push(fontDownloadedEvent(font.id)),
        );
      }
      showFontDownloader(fonts);
    },
    async files(name) {
      const path = folder(name);
      return (await fileSystem.exists(path))
        ? (await fileSystem.readDir(path)).map((entry) => entry.name)
        : [];
    },
    async clearFonts() {
      await fileSystem.remove(folder('tmp')).catch(() => {});
      await fileSystem.remove(folder('fonts')).catch(() => {});
    },
    measurements: () => measured,
    type(id, count) {
      const handle = hooks.element(id);
      if (!handle) throw new Error(`no art text "${id}"`);
      const times: number[] = [];
      for (let index = 0; index < count; index++) {
        const record = window.__canvas?.record(id);
        const text = `${record?.data?.text ?? ''}${'字a'[index % 2]}`;
        const began = performance.now();
        flushSync(() => handle.onDataUpdate({ text }, true));
        // the keystroke counts until the page has laid the new drawing out
        document.querySelector(`[data-testid="element-${id}"]`)?.getBoundingClientRect();
        times.push(performance.now() - began);
      }
      return times;
    },
  };
  window.__canvasTexts = hooks;
}
