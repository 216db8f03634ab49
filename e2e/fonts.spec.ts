// The fonts service and the picture utilities in Chromium, on both phone platforms: shipped
// font files registered and drawn, a font of the stand-in's list downloaded and loaded, real
// resizes, and a save into the photo library's album of the platform.
import { expect, test, type Page } from '@playwright/test';

interface HarnessState {
  done: boolean;
  results: Array<{ name: string; ok: boolean; error?: string }>;
  error?: string;
}

async function runSuite(page: Page, query: string): Promise<HarnessState> {
  await page.goto(`/harness.html?suite=fonts${query}`);
  await page.waitForFunction(() => window.__harness?.done === true, null, { timeout: 25_000 });
  return (await page.evaluate(() => window.__harness)) as HarnessState;
}

const cases = (album: string) => [
  'a built-in calligraphy font loads from its shipped file and draws',
  'every built-in family of the platform registers, the seal and Hei rows included',
  "a font from the service's font list downloads into the fonts folder and loads",
  'pictures are resized by the real resizer to the sizes the rules report',
  `saveToCameraRoll files the picture in "${album}"`,
];

for (const [os, query, album] of [
  ['iOS', '', 'Camera Roll'],
  ['Android', '&os=android', 'QuilFrame'],
] as const) {
  test(`fonts and pictures on the ${os} profile`, async ({ page }) => {
    const state = await runSuite(page, query);
    expect(state.error).toBeUndefined();
    const failures = state.results.filter((r) => !r.ok).map((r) => `${r.name}: ${r.error ?? ''}`);
    expect(failures).toEqual([]);
    expect(state.results.map((r) => r.name)).toEqual(cases(album));
  });
}
