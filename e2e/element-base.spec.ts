// The element base, the selection overlay and the drag surface in Chromium, on the harness canvas
// (a 2000 × 2000 document): drags with snapping by mouse and by touch, a two-finger pinch sent
// as raw touch events, selection with the pill and its menu, the delete confirmation, fine-tune
// nudges with their delayed commit, and a drag that draws none of the other elements.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { openCanvas as open, pointOf, pointsOf } from './canvasPage';

const record = (page: Page, id: string) =>
  page.evaluate((which) => window.__canvas!.record(which), id);
const updates = (page: Page) => page.evaluate(() => window.__canvas!.updates.length);

async function mouseDrag(page: Page, from: { x: number; y: number }, path: [number, number][]) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (const [dx, dy] of path) await page.mouse.move(from.x + dx, from.y + dy, { steps: 4 });
  await page.mouse.up();
}

type Finger = { x: number; y: number };

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

function touch(session: CDPSession, type: TouchType, fingers: Finger[]) {
  return session.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: fingers.map((finger, id) => ({ x: finger.x, y: finger.y, id })),
  });
}

/**
 * Puts the fingers down at the first stop, moves them through the others in `steps` each, then
 * lifts them.
 */
async function touchPath(page: Page, stops: Finger[][], steps = 10) {
  const session = await page.context().newCDPSession(page);
  await touch(session, 'touchStart', stops[0]!);
  for (let leg = 1; leg < stops.length; leg++) {
    const from = stops[leg - 1]!;
    const to = stops[leg]!;
    for (let step = 1; step <= steps; step++) {
      const at = from.map((finger, index) => ({
        x: finger.x + ((to[index]!.x - finger.x) * step) / steps,
        y: finger.y + ((to[index]!.y - finger.y) * step) / steps,
      }));
      await touch(session, 'touchMove', at);
    }
  }
  await touch(session, 'touchEnd', []);
  await session.detach();
}

function touchGesture(page: Page, start: Finger[], end: Finger[], steps = 10) {
  return touchPath(page, [start, end], steps);
}

test.describe('dragging', () => {
  test('a mouse drag snaps to the edges and the centre, judged on the whole movement', async ({
    page,
  }) => {
    const canvas = await open(page);
    // box-a: 402 × 300 at (30, 200), grabbed at its middle. Its size is a whole number of layout
    // units, which the platform's layout rounds to, so that the snapped places are exact.
    const grab = pointOf(canvas, 231, 350);

    // out past the pan's start threshold and back to 15 tpx left of where it began: within 1 %
    await mouseDrag(page, grab, [
      [40, 20],
      [-pointsOf(canvas, 15), pointsOf(canvas, 100)],
    ]);
    await expect.poll(() => record(page, 'box-a').then((item) => item?.position?.x)).toBe(0);
    expect((await record(page, 'box-a'))?.position?.y).toBeCloseTo(300, -1);

    // now at 0: its centre to 1000 + 9 tpx snaps the centre to the middle, (2000 − 402) ÷ 2
    await mouseDrag(page, pointOf(canvas, 201, 450), [[pointsOf(canvas, 808), 0]]);
    await expect.poll(() => record(page, 'box-a').then((item) => item?.position?.x)).toBe(799);

    // right edge to 1991: flush with the canvas's right edge
    await mouseDrag(page, pointOf(canvas, 1000, 450), [[pointsOf(canvas, 790), 0]]);
    await expect.poll(() => record(page, 'box-a').then((item) => item?.position?.x)).toBe(1598);

    // and away from every band the finger is followed
    await mouseDrag(page, pointOf(canvas, 1800, 450), [[-pointsOf(canvas, 500), 0]]);
    await expect
      .poll(() => record(page, 'box-a').then((item) => item?.position?.x ?? 0))
      .toBeGreaterThan(1088);
    expect((await record(page, 'box-a'))?.position?.x).toBeLessThan(1108);
    expect(canvas.errors).toEqual([]);
  });

  test('a touch drag snaps the bottom edge and commits one update', async ({ page }) => {
    const canvas = await open(page);
    // box-b: 501 × 501 at (1200, 900); bottom edge to 1996 of 2000
    const grab = pointOf(canvas, 1450, 1150);
    const before = await updates(page);
    await touchGesture(page, [grab], [{ x: grab.x, y: grab.y + pointsOf(canvas, 595) }]);
    await expect.poll(() => record(page, 'box-b').then((item) => item?.position?.y)).toBe(1499);
    expect((await record(page, 'box-b'))?.position?.x).toBeCloseTo(1200, 5);
    expect(await updates(page)).toBe(before + 1);
    // the drag selected it on the way
    expect(await page.evaluate(() => window.__canvas!.selectedId())).toBe('box-b');
  });

  test('an element anchored at its bottom edge is dragged by that edge and keeps it', async ({
    page,
  }) => {
    const canvas = await open(page);
    // box-bottom: 300 × 300, its bottom edge 300 above the canvas's, so its top stands at 1400
    await touchGesture(page, [pointOf(canvas, 750, 1550)], [pointOf(canvas, 750, 1800)]);
    await expect
      .poll(() => record(page, 'box-bottom').then((item) => item?.position?.bottom ?? 0))
      .toBeCloseTo(50, -1);
    const moved = (await record(page, 'box-bottom'))!.position!;
    expect(moved.y).toBeCloseTo(2000 - moved.bottom! - 300, 5);
    // down until its bottom edge is within 1 % of the canvas's: it snaps flush
    // (out past the pan's start threshold first, then back to 45 tpx below where it began)
    await touchPath(page, [
      [pointOf(canvas, 750, 1800)],
      [pointOf(canvas, 750, 1920)],
      [pointOf(canvas, 750, 1845)],
    ]);
    await expect
      .poll(() => record(page, 'box-bottom').then((item) => item?.position?.bottom))
      .toBe(0);
    expect((await record(page, 'box-bottom'))?.position?.y).toBe(1700);
    const drawn = (await page.getByTestId('content-box-bottom').boundingBox())!;
    expect(drawn.y + drawn.height).toBeCloseTo(canvas.box.y + canvas.box.height, 0);
  });

  test('dashed guides and the canvas guides show only while dragging', async ({ page }) => {
    const canvas = await open(page);
    const grab = pointOf(canvas, 230, 350);
    await page.mouse.move(grab.x, grab.y);
    await page.mouse.down();
    await page.mouse.move(grab.x + 30, grab.y + 30, { steps: 5 });
    await expect(page.getByTestId('drag-guide-across')).toBeVisible();
    await expect(page.getByTestId('canvas-guide-across')).toBeVisible();
    await page.mouse.up();
    await expect(page.getByTestId('drag-guide-across')).toHaveCount(0);
    await expect(page.getByTestId('canvas-guide-across')).toHaveCount(0);
  });

  test('a locked picture in a frame slot does not move', async ({ page }) => {
    const canvas = await open(page);
    // slot-a: the slot 1300..1800 × 1400..1900, locked
    const before = await record(page, 'slot-a');
    await mouseDrag(page, pointOf(canvas, 1550, 1650), [[-60, -60]]);
    await page.waitForTimeout(200);
    expect((await record(page, 'slot-a'))?.position).toEqual(before?.position);
    expect(await updates(page)).toBe(0);
  });

  test('a drag draws neither the other elements nor the dragged content', async ({ page }) => {
    const canvas = await open(page);
    const grab = pointOf(canvas, 230, 350);
    await page.mouse.move(grab.x, grab.y);
    await page.mouse.down();
    await page.mouse.move(grab.x + 20, grab.y, { steps: 2 }); // selects it and starts the drag
    await page.evaluate(() => window.__canvas!.resetRenders());
    for (let step = 1; step <= 20; step++) await page.mouse.move(grab.x + 20 + step * 5, grab.y);
    const renders = await page.evaluate(() => ({
      element: { ...window.__canvas!.elementRenders },
      content: { ...window.__canvas!.contentRenders },
      reports: window.__canvas!.reports,
    }));
    await page.mouse.up();
    expect(renders.element).toEqual({});
    expect(renders.content).toEqual({});
    expect(renders.reports).toBeGreaterThan(20);
  });
});

test('a two-finger pinch scales by the doubled finger ratio and keeps the element centred', async ({
  page,
}) => {
  const canvas = await open(page);
  // box-b: 501 × 501 at (1200, 900); fingers 60 points apart about its middle, then 120
  const centre = pointOf(canvas, 1450.5, 1150.5);
  const apart = (half: number): Finger[] => [
    { x: centre.x - half, y: centre.y },
    { x: centre.x + half, y: centre.y },
  ];
  // the kit recognises a pinch only after the fingers' distance changed by some 45 points, so
  // the ratio is a large one; the finger ratio counts from touch-down all the same
  await touchGesture(page, apart(30), apart(60), 12);
  // ratio 2 gives a factor of 3: 1503 × 1503, moved by −501 each way to stay centred
  await expect
    .poll(() => record(page, 'box-b').then((item) => item?.style?.width))
    .toBeCloseTo(1503, 0);
  const item = await record(page, 'box-b');
  expect(item?.style?.height).toBeCloseTo(1503, 0);
  expect(item?.position?.x).toBeCloseTo(699, 0);
  expect(item?.position?.y).toBeCloseTo(399, 0);
  // the element's size was handed up before its place
  const handed = await page.evaluate(() => window.__canvas!.updates.slice(-2));
  expect(handed[0]?.style?.width).toBeCloseTo(1503, 0);
  expect(handed[0]?.position).toEqual({ x: 1200, y: 900 });
  expect(handed[1]?.position?.x).toBeCloseTo(699, 0);
});

test('a pinch of the text box is centred from its layout', async ({ page }) => {
  const canvas = await open(page);
  const content = (await page.getByTestId('content-text-a').boundingBox())!;
  const centre = { x: content.x + content.width / 2, y: content.y + content.height / 2 };
  const before = await record(page, 'text-a');
  // both fingers on the text, then twice as far apart: a ratio of 2 and a factor of 3
  const half = Math.min(40, content.width / 2 - 4);
  await touchGesture(
    page,
    [
      { x: centre.x - half, y: centre.y },
      { x: centre.x + half, y: centre.y },
    ],
    [
      { x: centre.x - 2 * half, y: centre.y },
      { x: centre.x + 2 * half, y: centre.y },
    ],
    10,
  );
  await expect
    .poll(() => record(page, 'text-a').then((item) => item?.style?.fontSize))
    .toBeCloseTo(100 * 3, 0);
  const grown = (await page.getByTestId('content-text-a').boundingBox())!;
  // the middle stayed where it was, to within a point
  expect(grown.x + grown.width / 2).toBeCloseTo(centre.x, 0);
  expect((await record(page, 'text-a'))?.position?.x).toBeLessThan(before!.position!.x!);
  expect(canvas.errors).toEqual([]);
});

test.describe('selection', () => {
  test('a tap selects: frame, panel, pill over the element and the menu', async ({ page }) => {
    const canvas = await open(page);
    const element = pointOf(canvas, 230, 350);
    await page.mouse.click(element.x, element.y);
    await expect(page.getByTestId('element-box-a-frame')).toBeVisible();
    await expect(page.getByTestId('element-panel')).toHaveText('box-a');
    const pill = page.getByTestId('selected-pill');
    await expect(pill).toBeVisible();
    const pillBox = (await pill.boundingBox())!;
    const elementBox = (await page.getByTestId('content-box-a').boundingBox())!;
    expect(pillBox.width).toBeCloseTo(88, 0);
    // centred over the element, shifted sideways only as far as keeps it inside the canvas
    const centred = elementBox.x + elementBox.width / 2;
    expect(pillBox.x + pillBox.width / 2).toBeCloseTo(
      Math.max(centred, canvas.box.x + pillBox.width / 2),
      0,
    );
    expect(pillBox.y).toBeCloseTo(elementBox.y - 35, 0);

    await page.getByTestId('selected-more').click();
    const menu = page.getByTestId('selected-menu');
    await expect(menu).toBeVisible();
    for (const text of ['置于顶层', '置于底层', '复制', '锁定', '删除']) {
      await expect(menu.getByText(text, { exact: true })).toBeVisible();
    }
    // a press on the pill closes the menu and neither deletes nor reopens it
    await page.mouse.click(pillBox.x + 15, pillBox.y + 15);
    await expect(menu).toHaveCount(0);
    await expect(page.getByTestId('alert')).toHaveCount(0);
  });

  test('a tap tells the canvas where the element stands on the scaled canvas', async ({ page }) => {
    const canvas = await open(page);
    // box-b at (1200, 900) tpx: on screen it stands where the canvas's scale and slide put it,
    // far from where the unscaled layout alone would put it
    const element = pointOf(canvas, 1450, 1150);
    await page.mouse.click(element.x, element.y);
    await expect.poll(() => page.evaluate(() => window.__canvas!.focus)).not.toBeNull();
    const focus = (await page.evaluate(() => window.__canvas!.focus))!;
    const navBarHeight = await page.evaluate(() => window.__canvas!.navBarHeight);
    const top = (await page.getByTestId('element-box-b').boundingBox())!.y;
    expect(top).toBeCloseTo(pointOf(canvas, 0, 900).y, 0);
    expect(focus.offsetY).toBeCloseTo(top - navBarHeight - 14, 0);
    expect(canvas.errors).toEqual([]);
  });

  test('"复制" copies the element and the overlay follows the copy', async ({ page }) => {
    const canvas = await open(page);
    const element = pointOf(canvas, 230, 350);
    await page.mouse.click(element.x, element.y);
    await page.getByTestId('selected-more').click();
    await page.getByTestId('menu-copy').click();
    await expect.poll(() => page.evaluate(() => window.__canvas!.ids().length)).toBe(8);
    const copyId = await page.evaluate(() => window.__canvas!.ids().at(-1)!);
    expect(copyId).toMatch(/^sticker\d+$/);
    await expect(page.getByTestId('selected-menu')).toHaveCount(0);
    // the copy reports itself once it is tapped
    const copy = await record(page, copyId);
    const at = pointOf(canvas, copy!.position!.x! + 300, copy!.position!.y! + 250);
    await page.mouse.click(at.x, at.y);
    await expect(page.getByTestId('selected-pill')).toBeVisible();
    expect(await page.evaluate(() => window.__canvas!.lastReport?.id)).toBe(copyId);
  });

  test('delete asks first: cancel keeps the element, confirm removes it', async ({ page }) => {
    const canvas = await open(page);
    const element = pointOf(canvas, 230, 350);
    await page.mouse.click(element.x, element.y);
    await page.getByTestId('selected-delete').click();
    const alert = page.getByTestId('alert');
    await expect(alert.getByTestId('alert-title')).toHaveText('删除确认');
    await expect(alert.getByTestId('alert-message')).toHaveText('确信要删除该组件吗？');
    await alert.getByText('取消', { exact: true }).click();
    await expect(alert).toHaveCount(0);
    expect(await record(page, 'box-a')).toBeDefined();

    await page.getByTestId('selected-delete').click();
    await page.getByTestId('alert').getByText('确定', { exact: true }).click();
    await expect.poll(() => record(page, 'box-a')).toBeUndefined();
    await expect(page.getByTestId('selected-pill')).toHaveCount(0);
    expect(await page.evaluate(() => window.__canvas!.deleted)).toEqual(['box-a']);
  });

  test('locked, frame-slot and unselected elements show no pill', async ({ page }) => {
    const canvas = await open(page);
    // a locked free element takes no touches: the tap reaches the canvas behind it
    const locked = pointOf(canvas, 1650, 250);
    await page.mouse.click(locked.x, locked.y);
    await expect(page.getByTestId('selected-pill')).toHaveCount(0);
    expect(await page.evaluate(() => window.__canvas!.selectedId())).toBe('');
    // a locked frame-slot picture is still selected by a tap inside its slot, without a pill
    const slot = pointOf(canvas, 1550, 1650);
    await page.mouse.click(slot.x, slot.y);
    await expect.poll(() => page.evaluate(() => window.__canvas!.selectedId())).toBe('slot-a');
    await expect(page.getByTestId('element-slot-a-frame')).toBeVisible();
    await expect(page.getByTestId('selected-pill')).toHaveCount(0);
  });
});

test('three nudges of the fine-tune pad commit one step 1.5 s after the last', async ({ page }) => {
  const canvas = await open(page);
  const element = pointOf(canvas, 230, 350);
  await page.mouse.click(element.x, element.y);
  // the selection reports the element's place once; a nudge before that report would be overtaken
  await expect.poll(() => page.evaluate(() => window.__canvas!.selectedId())).toBe('box-a');
  await expect.poll(() => page.evaluate(() => window.__canvas!.lastReport?.left)).toBe(30);
  await page.evaluate(() => window.__canvas!.showFineTune('box-a'));
  const right = page.getByTestId('fine-tune-right');
  await expect(right).toBeVisible();
  // the pad slides up with its panel: a press during the slide may land beside the button
  await expect
    .poll(async () => {
      const first = await right.boundingBox();
      await page.waitForTimeout(120);
      return first?.y === (await right.boundingBox())?.y;
    })
    .toBe(true);
  const before = await updates(page);
  for (let press = 0; press < 3; press++) {
    await right.click();
    await expect
      .poll(() => page.evaluate(() => window.__canvas!.lastReport?.left))
      .toBe(31 + press);
  }
  const lastPress = Date.now();
  expect(await updates(page)).toBe(before);
  await expect.poll(() => updates(page), { timeout: 4000, intervals: [50] }).toBe(before + 1);
  expect(Date.now() - lastPress).toBeGreaterThanOrEqual(1400);
  expect((await record(page, 'box-a'))?.position).toEqual({ x: 33, y: 200 });
});

test('a tiled element draws its ring of copies, and hides them while dragged', async ({ page }) => {
  const canvas = await open(page);
  await expect(page.getByTestId('content-box-tiled')).toHaveCount(9);
  const grab = pointOf(canvas, 775, 1075);
  await page.mouse.move(grab.x, grab.y);
  await page.mouse.down();
  await page.mouse.move(grab.x + 30, grab.y + 30, { steps: 5 });
  await expect(page.getByTestId('content-box-tiled')).toHaveCount(1);
  await page.mouse.up();
  await expect(page.getByTestId('content-box-tiled')).toHaveCount(9);
});

test('the drag surface reports touch totals in screen points and stays shown', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.__canvas!.startTouchMove());
  const surface = (await page.getByTestId('touch-area').boundingBox())!;
  const start = { x: surface.x + 100, y: surface.y + 100 };
  await touchGesture(page, [start], [{ x: start.x + 30, y: start.y - 10 }], 5);
  // the browser holds back touch moves of less than its slop, so the second touch goes further
  await touchGesture(page, [start], [{ x: start.x - 20, y: start.y + 25 }], 5);
  const moves = await page.evaluate(() => window.__canvas!.surfaceMoves);
  const ends = moves.filter(([, , commit]) => commit);
  expect(ends).toEqual([
    [30, -10, true],
    [-20, 25, true],
  ]);
  await expect(page.getByTestId('touch-area')).toBeVisible();
  await page.evaluate(() => window.__canvas!.closeTouchMove());
  await expect(page.getByTestId('touch-area')).toHaveCount(0);
});
