// The welcome picture and the tips are pictures, not controls: they draw no button of their own,
// since a tap on them does nothing (only the close button and the tour's two buttons answer).
import { describe, expect, it } from 'vitest';
import { FIRST_TIP, LAST_TIP, tipStep } from './tipSteps';
import { WELCOME_PICTURE } from './WelcomePopup';

const drawings = import.meta.glob<string>('../../assets/pictures/*.svg', {
  eager: true,
  query: '?raw',
  import: 'default',
});

const tips = Array.from({ length: LAST_TIP - FIRST_TIP + 1 }, (_, at) => tipStep(FIRST_TIP + at));
const names = [...new Set([WELCOME_PICTURE, ...tips.map((step) => step.picture)])];

/** words that ask for a tap, as a button says them */
const BUTTON_WORDS = /立即体验|试一试|去试试|马上体验|立即开始/;

describe('the start-up pictures', () => {
  it.each(names)('%s writes no button text', (name) => {
    const drawing = drawings[`../../assets/pictures/${name}.svg`];
    expect(drawing, name).toBeDefined();
    const document = new DOMParser().parseFromString(drawing!, 'image/svg+xml');
    const texts = [...document.querySelectorAll('text')].map((text) => text.textContent ?? '');
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((text) => BUTTON_WORDS.test(text))).toEqual([]);
  });
});
