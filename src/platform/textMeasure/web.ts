// Text widths in the browser: a 2D canvas context's text metrics, which shape the text with the
// same faces the page draws it in (run-time fonts registered through the font loader included).
import { familyList, type TextMeasureFont, type TextMeasurer } from './contract';

export function createWebTextMeasurer(): TextMeasurer {
  let context: CanvasRenderingContext2D | null = null;

  const contextOf = (): CanvasRenderingContext2D => {
    if (!context) {
      context = document.createElement('canvas').getContext('2d');
      if (!context) throw new Error('this browser gives no 2D context to measure text with');
    }
    return context;
  };

  return {
    measureWidth(text: string, font: TextMeasureFont): number {
      if (!text || !(font.size > 0)) return 0;
      const ctx = contextOf();
      ctx.font = `${font.weight ?? 'normal'} ${font.size}px ${familyList(font.families)}`;
      ctx.letterSpacing = `${font.letterSpacing ?? 0}px`;
      let widest = 0;
      for (const line of text.split('\n')) {
        if (line) widest = Math.max(widest, ctx.measureText(line).width);
      }
      return widest;
    },
  } satisfies TextMeasurer;
}
