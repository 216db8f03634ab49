// The socket client against the stand-in's socket server in Chromium: identification with the
// signed envelope, server messages as bus events (unknown types dropped), identification again
// after the connection drops, the start-up connection of a stored sign-in; and the geolocation
// service from the browser's position to an address of the stand-in's map service.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { controlHeaders, runControlKey } from '../standin/controlKey';
import type { HeardEvent, LocateOutcome, SocketStatus, SocketSteps } from './harness/suites/socket';
import { signedInRecord } from './signIn';

const service = `http://127.0.0.1:${process.env.STANDIN_PORT}`;
// control requests carry the key the run handed to the stand-in
const headers = controlHeaders(runControlKey());

// every test here signs in the same stand-in user and one of them cuts all sockets
test.describe.configure({ mode: 'serial' });

/**
 * Both arrays are replaced before each test. The page listeners look the variables up when they
 * fire, so a line lands in the current test's array.
 */
let pageErrors: string[] = [];
let consoleLines: string[] = [];
// The listeners go on before a test navigates, so errors and console lines of the page's start-up
// are caught too.
test.beforeEach(({ page }) => {
  pageErrors = [];
  consoleLines = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => consoleLines.push(message.text()));
});
// An uncaught error in the page fails the test even when its own expectations held.
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

async function open(page: Page): Promise<void> {
  await page.goto('/harness.html?suite=socket');
  // The null fills the argument slot of waitForFunction; without it the options object would be
  // passed as the argument and the timeout lost.
  await page.waitForFunction(() => window.__harness?.done === true, null, { timeout: 25_000 });
  expect(await page.evaluate(() => window.__harness?.error)).toBeUndefined();
}

/**
 * Runs a callback inside the page against window.__socket. The callback travels as source text, so
 * it can't use variables of the test around it; what it needs goes through arg, which must survive
 * JSON.
 */
function step<T>(
  page: Page,
  run: (steps: SocketSteps, arg: unknown) => T | Promise<T>,
  arg?: unknown,
) {
  // For status this gives "((steps) => steps.status())(window.__socket, null)". An omitted arg
  // arrives as null, and evaluate waits for a promise the expression returns.
  const body = `(${run.toString()})(window.__socket, ${JSON.stringify(arg ?? null)})`;
  return page.evaluate(body) as Promise<T>;
}

const status = (page: Page) => step<SocketStatus>(page, (steps) => steps.status());
const heard = (page: Page) => step<HeardEvent[]>(page, (steps) => steps.heard());

async function send(request: APIRequestContext, body: Record<string, unknown>): Promise<number> {
  const answer = await request.post(`${service}/__control/socket/send`, { data: body, headers });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { delivered: number }).delivered;
}

async function untilAuthenticated(page: Page, isAuthenticated = true): Promise<void> {
  await expect
    .poll(async () => (await status(page)).authenticated, { timeout: 15_000 })
    .toBe(isAuthenticated);
}

test('a signed-in user is accepted, gets known messages on the bus, and identifies again after a drop', async ({
  page,
  request,
}) => {
  const login = await signedInRecord(request);
  await open(page);
  expect(await status(page)).toMatchObject({ isLogin: false, isOpen: false });

  await step(page, (steps, record) => steps.signIn(record as Record<string, unknown>), login);
  await untilAuthenticated(page);

  const { userId } = login;
  // The first four carry a type and are looked up in the console further down; the last two have
  // no type to be named by.
  const unwanted = [
    { message: { type: 'user-logout' } },
    { message: { type: 'on-modal-shown', destroy: true } },
    { message: { type: 'pe-hide-editor' } },
    { message: { type: 'chat-unknown' } },
    { message: 'chat-message' }, // a text, not a record with a type
    { raw: 'not an envelope at all' },
  ];
  // A count of 1 shows that the message went out to the connection, so its absence from the bus is
  // the client's doing.
  for (const body of unwanted) expect(await send(request, { userId, ...body })).toBe(1);
  expect(
    await send(request, {
      userId,
      result: 'success',
      message: { type: 'chat-message', text: '你好' },
      response: { unread: 2 },
    }),
  ).toBe(1);

  // The good message went last over the same socket, so the unwanted ones came before it. A length
  // of 1 means none of them became an event.
  await expect.poll(async () => (await heard(page)).length).toBe(1);
  // The fields of response end up beside result and message in the record: { unread: 2 } becomes
  // unread: 2.
  expect(await heard(page)).toEqual([
    {
      name: 'chat-message',
      record: { result: 'success', message: { type: 'chat-message', text: '你好' }, unread: 2 },
    },
  ]);
  expect((await status(page)).isLogin).toBe(true);
  for (const type of ['user-logout', 'on-modal-shown', 'pe-hide-editor', 'chat-unknown']) {
    expect(consoleLines).toContain(`socket message of unknown type "${type}" dropped`);
  }

  const dropped = await request.post(`${service}/__control/socket/drop`, {
    data: { userId },
    headers,
  });
  expect(await dropped.json()).toEqual({ ok: true, dropped: 1 });
  // The disconnect is awaited first, since authenticated could still be true from the old
  // connection and the next wait would pass too early.
  await expect
    .poll(() => consoleLines.filter((line) => line === 'socket disconnected').length)
    .toBe(1);
  await untilAuthenticated(page);
  // One line is from the sign-in and one from the reconnection; a third would mean a needless
  // extra connection.
  expect(consoleLines.filter((line) => line === 'socket connected')).toHaveLength(2);

  // the new connection is the user's only because it identified again
  expect(await send(request, { userId, message: { type: 'chat-notice', n: 2 } })).toBe(1);
  // The reconnection kept the earlier event in the list, so the new one is the second, at index 1.
  await expect.poll(async () => (await heard(page)).length).toBe(2);
  expect((await heard(page))[1]).toEqual({
    name: 'chat-notice',
    record: { result: 'success', message: { type: 'chat-notice', n: 2 } },
  });
});

test('a stored sign-in connects at start, and signing out closes the connection', async ({
  page,
  request,
}) => {
  const login = await signedInRecord(request);
  await open(page);
  await step(page, (steps, record) => steps.signIn(record as Record<string, unknown>), login);
  // No signIn step follows the reload, so the login can only come from what the page stored.
  await page.reload();
  await open(page);
  await untilAuthenticated(page);
  expect(await status(page)).toMatchObject({ isLogin: true, isOpen: true, isConnected: true });

  await step(page, (steps) => steps.signOut());
  expect(await status(page)).toMatchObject({
    isLogin: false,
    isOpen: false,
    isConnected: false,
    authenticated: false,
  });
  // The server may learn of the close a little after the page does, so the send is repeated until
  // it reaches no connection.
  await expect
    .poll(() => send(request, { userId: login.userId, message: { type: 'chat-notice' } }))
    .toBe(0);
  expect((await heard(page)).filter((event) => event.name === 'chat-notice')).toEqual([]);
});

test.describe('with a device position', () => {
  // Position and permission hold for this group only; the refusal test below runs without either.
  test.use({ geolocation: { latitude: 39.91, longitude: 116.4 }, permissions: ['geolocation'] });

  test('the position becomes an address of the map service', async ({ page }) => {
    await open(page);
    const located = await step<LocateOutcome>(page, (steps) => steps.locate());
    expect(located).toEqual({
      ok: true,
      value: {
        country: '中国',
        province: '北京市',
        city: '北京市',
        district: '东城区',
        latitude: 39.91,
        longitude: 116.4,
        adcode: '110101',
        address: '东长安街1号',
        street: '东长安街1号',
      },
    });
    // With skipReverse only the coordinates are checked, and toMatchObject would let further
    // fields pass.
    const coordinates = await step<LocateOutcome>(page, (steps) =>
      steps.locate({ skipReverse: true }),
    );
    expect(coordinates).toMatchObject({ ok: true, value: { latitude: 39.91, longitude: 116.4 } });
  });
});

test('a position the browser refuses rejects with its failure and asks the map service nothing', async ({
  page,
}) => {
  // Listening starts before the page opens, so a lookup made during start-up would count as well.
  const lookups: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/map/')) lookups.push(sent.url());
  });
  await open(page);
  expect(await step<LocateOutcome>(page, (steps) => steps.locate())).toEqual({
    ok: false,
    code: 'PERMISSION_DENIED',
  });
  expect(lookups).toEqual([]);
});
