// The text panels in Chromium on the harness canvas (`?texts=1`), with the real art-text and
// plain text elements, panel host and overlay layer: typed text reaching the art text after the
// debounce, and at once when the panel closes; a preset applied in two undo steps with its tile
// framed, again when the grid comes back; the none tile; the opacity at both ends of its slider;
// a font chosen in the font tab; a plain text added, edited and aligned.
import { expect, test, type Page } from '@playwright/test';
import { openCanvasTexts } from './canvasTextsPage';

const open = openCanvasTexts;

/** Taps the art text on the canvas: the element base selects it and it opens its panel. */
async function select(page: Page, id: string) {
  // `boundingBox` and `touchscreen.tap` both work in viewport pixels, so the box can be used as it
  // is. It is null for an element that is not visible, and the tap then throws.
  const box = (await page.getByTestId(`element-${id}-box`).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Returns only once the art-text panel is up, so callers can go straight to its tiles. It suits
  // art texts alone: a plain text opens another panel.
  await expect(page.getByTestId('art-text-panel')).toBeVisible();
}

/**
 * The page function cannot see the test's variables, so the id travels as an argument. What comes
 * back is a serialised snapshot: read it again after each change.
 */
const record = (page: Page, id: string) =>
  page.evaluate((which) => window.__canvas!.record(which), id);

const updateCount = (page: Page) => page.evaluate(() => window.__canvas!.updates.length);

/** The text and the paint of the art text's top layer (the one that thickens the fill). */
const drawing = (page: Page, id: string) =>
  page.evaluate((which) => {
    // Each line of the text is drawn as four stacked `text` nodes, the top one last. Two lines
    // give eight nodes, and the filter below keeps indexes 3 and 7, so `lines` holds each line
    // once.
    const texts = [...document.querySelectorAll(`[data-testid="element-${which}"] text`)];
    const bold = texts[3] as SVGTextElement | undefined;
    // The fallbacks stand in for an attribute that is not set: SVG paints at opacity 1 then. `??`
    // rather than `||` matters in the evaluated values, since a real "0" has to come through as 0.
    return {
      lines: texts.filter((_, index) => index % 4 === 3).map((text) => text.textContent),
      fill: bold?.getAttribute('fill') ?? '',
      fillOpacity: Number(bold?.getAttribute('fill-opacity') ?? 1),
      family: bold?.style.fontFamily ?? '',
      outlineWidth: Number(texts[1]?.getAttribute('stroke-width') ?? 0),
    };
  }, id);

/** A tap on the canvas at a place no element covers, given as fractions of the canvas. */
async function tapCanvasAt(page: Page, across: number, down: number) {
  const canvas = await page.evaluate(() => window.__canvas!.box());
  await page.touchscreen.tap(canvas.x + canvas.width * across, canvas.y + canvas.height * down);
}

/** A tap at one end of a panel slider's track (its thumb is 40 across). */
async function tapSliderEnd(page: Page, testID: string, end: 'left' | 'right') {
  const slider = page.getByTestId(testID);
  // Scrolling comes before measuring, because a box taken earlier would hold the slider's old
  // place in the viewport.
  await slider.scrollIntoViewIfNeeded();
  const box = (await slider.boundingBox())!;
  // Half a thumb in from the edge is where the thumb's centre rests at that end. For a box at x 30
  // and 300 wide, the taps land at 50 and 310.
  const x = end === 'left' ? box.x + 20 : box.x + box.width - 20;
  await page.touchscreen.tap(x, box.y + box.height / 2);
}

test('typed text reaches the art text a second after the last key, and at once when the panel closes', async ({
  page,
}) => {
  const errors = await open(page);
  await select(page, 'art-plain');
  await page.getByTestId('art-text-tile-文本').click();
  const field = page.getByTestId('editor-text-input');
  await expect(field).toHaveValue('你好 Hello\n艺术字');

  await field.fill('秋天 Autumn');
  // The clock starts after `fill` has returned, slightly later than the input event itself, so the
  // lower bound further down is 950 and not a full 1000.
  const typedAt = Date.now();
  await page.waitForTimeout(500);
  // Halfway through the delay the record must still hold the old text.
  expect((await record(page, 'art-plain'))?.data?.text).toBe('你好 Hello\n艺术字');
  await expect
    .poll(async () => (await drawing(page, 'art-plain')).lines, { intervals: [50] })
    .toEqual(['秋天 Autumn']);
  expect(Date.now() - typedAt).toBeGreaterThanOrEqual(950);

  // typed, and the panel closed at once by a tap on the canvas: the text is not held back
  await field.fill('冬天 Winter');
  // Closing has to beat the one-second delay, hence the limit of 900. The poll runs every 20 ms
  // because Playwright's default intervals grow to a second and could by themselves use up that
  // time.
  const closedAt = Date.now();
  await tapCanvasAt(page, 0.85, 0.45);
  await expect
    .poll(async () => (await record(page, 'art-plain'))?.data?.text, { intervals: [20] })
    .toBe('冬天 Winter');
  expect(Date.now() - closedAt).toBeLessThan(900);
  await expect(page.getByTestId('art-text-panel')).toBeHidden();
  await expect.poll(async () => (await drawing(page, 'art-plain')).lines).toEqual(['冬天 Winter']);
  expect(errors).toEqual([]);
});

test('a preset tile applies its look in two undo steps and is framed, also when the grid comes back', async ({
  page,
}) => {
  await open(page);
  await select(page, 'art-plain');
  await page.getByTestId('art-text-tile-样式').click();
  // Counted after the panel and tab are open, so that only updates caused by the tile make up the
  // difference of 2.
  const before = await updateCount(page);
  await page.getByTestId('art-preset-20').click();
  await expect.poll(() => updateCount(page)).toBe(before + 2);
  const applied = await record(page, 'art-plain');
  expect(applied?.style).toMatchObject({
    index: 20,
    color: '#FFFFFF',
    stroke: '#000000',
    overlayColor: '#000000',
    overlayOffset: { x: 5, y: 5 },
    fontSize: 150,
  });
  // The record keeps the divided sizes at full precision: 10 / 1.5 is about 6.667 and 5 / 1.5
  // about 3.333, while `overlayOffset` above holds the undivided 5. Ten digits leave room for
  // floating-point error only, not for rounding.
  expect(applied?.style?.strokeWidth).toBeCloseTo(10 / 1.5, 10);
  expect(applied?.style?.overlayOffsetX).toBeCloseTo(5 / 1.5, 10);
  expect(applied?.containerStyle).toEqual({
    borderWidth: 0,
    borderRadius: 0,
    borderColor: '#000',
    backgroundColor: 'transparent',
  });
  // Every tile asked about has a frame node, chosen or not; the choice shows only in its border
  // colour, transparent when the tile is not the current one.
  const frame = (index: number) =>
    page
      .getByTestId(`art-preset-frame-${index}`)
      .evaluate((node) => getComputedStyle(node).borderTopColor);
  expect(await frame(20)).toBe('rgb(255, 208, 18)');
  expect(await frame(0)).toBe('rgba(0, 0, 0, 0)');
  await expect.poll(async () => (await drawing(page, 'art-plain')).fill).toBe('#ffffff');

  await page.getByTestId('editor-header-done').click();
  await expect(page.getByTestId('art-text-main')).toBeVisible();
  // The tab is entered afresh here with no preset tapped, so the frame has to be found again from
  // the choice already made.
  await page.getByTestId('art-text-tile-样式').click();
  expect(await frame(20)).toBe('rgb(255, 208, 18)');
});

test('the none tile clears the looks and keeps the font and the sizes', async ({ page }) => {
  await open(page);
  await select(page, 'art-plain');
  await page.getByTestId('art-text-tile-样式').click();
  await page.getByTestId('art-preset-51').click();
  // Waits for the preset to land first, so that there is a look to clear and the two taps cannot
  // overlap.
  await expect.poll(async () => (await record(page, 'art-plain'))?.style?.index).toBe(51);
  await page.getByTestId('art-preset-none').click();
  // An index of -1 means that no preset is chosen.
  await expect.poll(async () => (await record(page, 'art-plain'))?.style?.index).toBe(-1);
  const cleared = await record(page, 'art-plain');
  expect(cleared?.style).toMatchObject({
    strokeWidth: 0,
    overlayOffsetX: 0,
    overlayOffsetY: 0,
    shadowRadius: 0,
    skewX: 0,
    bold: 0,
    color: '#ffffff',
    fontSize: 150,
    textAlign: 'center',
  });
  // `toEqual` compares the whole container style. Its border colour is empty here, whereas the
  // preset in the test above leaves '#000'.
  expect(cleared?.containerStyle).toEqual({
    borderWidth: 0,
    borderRadius: 0,
    borderColor: '',
    backgroundColor: 'transparent',
  });
  await expect.poll(async () => (await drawing(page, 'art-plain')).outlineWidth).toBe(0);
  expect(
    await page
      .getByTestId('art-preset-frame-51')
      .evaluate((node) => getComputedStyle(node).borderTopColor),
  ).toBe('rgba(0, 0, 0, 0)');
});

test('the opacity slider writes 00 at its left end and ff at its right end into the colour', async ({
  page,
}) => {
  await open(page);
  await select(page, 'art-plain');
  await page.getByTestId('adjust-card-header').scrollIntoViewIfNeeded();
  await page.getByTestId('adjust-card-header').click();
  await expect(page.getByTestId('opacity-slider')).toBeVisible();

  await tapSliderEnd(page, 'opacity-slider', 'left');
  // Opacity is stored as two hex digits after the colour: #E4572E becomes #E4572E00 at 0 and
  // #E4572Eff at 100.
  await expect.poll(async () => (await record(page, 'art-plain'))?.style?.color).toBe('#E4572E00');
  await expect.poll(async () => (await drawing(page, 'art-plain')).fillOpacity).toBe(0);
  await expect(page.getByTestId('adjust-opacity-ring')).toHaveText('0');

  await tapSliderEnd(page, 'opacity-slider', 'right');
  // Going from one end to the other also shows that the old pair is replaced: the result is
  // #E4572Eff, not #E4572E00ff.
  await expect.poll(async () => (await record(page, 'art-plain'))?.style?.color).toBe('#E4572Eff');
  await expect.poll(async () => (await drawing(page, 'art-plain')).fillOpacity).toBe(1);
  await expect(page.getByTestId('adjust-opacity-ring')).toHaveText('100');
});

test('a font chosen in the font tab redraws the art text in it', async ({ page }) => {
  await open(page);
  await select(page, 'art-plain');
  const before = await drawing(page, 'art-plain');
  // The quotes are optional in the pattern because a browser may serialise a family name with or
  // without them.
  expect(before.family).toMatch(/^"?Heiti SC"?/);
  await page.getByTestId('art-text-tile-字体').click();
  await expect(page.getByTestId('art-text-panel-title')).toHaveText('字体');
  // a built-in font is listed under its family
  await page.getByTestId('font-item-Ma Shan Zheng').click();
  await expect
    .poll(async () => (await record(page, 'art-plain'))?.data?.font?.family)
    .toBe('Ma Shan Zheng');
  // The comma requires a fallback family after the chosen one.
  await expect
    .poll(async () => (await drawing(page, 'art-plain')).family)
    .toMatch(/^"?Ma Shan Zheng"?,/);
});

test('a plain text is added, edited in its text tab and aligned from its style tab', async ({
  page,
}) => {
  const errors = await open(page);
  await page.evaluate(() =>
    window.__canvas!.add({
      id: 'plain-1',
      type: 'text',
      data: { text: '一段文字' },
      style: { fontSize: 90, color: '#222222ff', textAlign: 'left' },
      // a width of 0 fits the box to its text
      containerStyle: { width: 0, backgroundColor: '#FFD01280' },
      position: { x: 200, y: 1650 },
      transformStyle: { rotate: 0, scaleX: 1, scaleY: 1 },
      isLocked: false,
      showDeleteButton: true,
    }),
  );
  const text = page.getByTestId('element-plain-1-text');
  await expect(text).toHaveText('一段文字');
  const box = (await page.getByTestId('element-plain-1-box').boundingBox())!;
  // The stored width is 0, so a box wider than 40 must have got its width from the text.
  expect(box.width).toBeGreaterThan(40);

  // Tapped by hand, since `select` would wait for the art-text panel.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('plain-text-panel')).toBeVisible();

  await page.getByTestId('plain-tab-2').click();
  await page.getByTestId('editor-text-input').fill('两行\n文字');
  await expect
    .poll(async () => (await record(page, 'plain-1'))?.data?.text, { timeout: 3000 })
    .toBe('两行\n文字');
  // Given a string, `toHaveText` collapses white space, so the line break itself is proved by the
  // record check before it.
  await expect(text).toHaveText('两行\n文字');

  await page.getByTestId('plain-tab-0').click();
  await page.getByTestId('plain-sub-1').click();
  await expect(page.getByTestId('editor-align').locator('> *')).toHaveCount(3);
  // The text was added aligned left, so right is a visible change.
  await page.getByTestId('align-right').click();
  await expect.poll(async () => (await record(page, 'plain-1'))?.style?.textAlign).toBe('right');
  await expect.poll(() => text.evaluate((node) => getComputedStyle(node).textAlign)).toBe('right');

  await page.getByTestId('plain-sub-0').click();
  await page.getByTestId('plain-row-color').getByTestId('row-#C12424').click();
  // The row's #C12424 is stored with ff behind it, which computes to an opaque rgb(193, 36, 36):
  // C1 is 193 and 24 is 36.
  await expect.poll(async () => (await record(page, 'plain-1'))?.style?.color).toBe('#C12424ff');
  await expect
    .poll(() => text.evaluate((node) => getComputedStyle(node).color))
    .toBe('rgb(193, 36, 36)');
  expect(errors).toEqual([]);
});
