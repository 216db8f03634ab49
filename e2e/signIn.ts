// Signing a user in through the app's own screens, for the end-to-end tests that need one: the My
// tab's sign-in row, the agreement, the phone form in password mode. The harness pages, which
// show no sign-in screen, take a record the stand-in issued instead.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { controlHeaders, runControlKey } from '../standin/controlKey';
import { typeInto } from './typing';

const service = `http://127.0.0.1:${process.env.STANDIN_PORT}`;

async function control(request: APIRequestContext, route: string, data: object) {
  const answer = await request.post(`${service}/__control/${route}`, {
    data,
    headers: controlHeaders(runControlKey()),
  });
  expect(answer.ok(), `control ${route}`).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * A sign-in record with a live token, issued without the app: of the account of `mobile` (made
 * when the stand-in has none), or else of the stand-in's test user, whom other tests share.
 */
export async function signedInRecord(request: APIRequestContext, mobile?: string) {
  if (mobile !== undefined) await control(request, 'user', { mobile });
  const { login } = (await control(request, 'session', mobile === undefined ? {} : { mobile })) as {
    login: Record<string, unknown>;
  };
  expect(typeof login.token).toBe('string');
  return login as Record<string, unknown> & { token: string; userId: number };
}

export function freshNumber(): string {
  return `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/**
 * A tap that moves between screens. A move within 300 ms of the one before is dropped, as a
 * second tap of a finger would be; a test that reads the new screen at once taps faster than
 * any finger, so it waits that long first.
 */
export async function move(target: Locator) {
  await target.page().waitForTimeout(350);
  await target.tap();
}

/** Signs an account the stand-in already holds in through the My tab, ending on the My tab. */
export async function signInThroughMyTab(page: Page, mobile: string, password: string) {
  await page.getByTestId('tab-IndexUserHome').tap();
  await move(page.getByTestId('sign-in-row'));
  await expect(page.getByTestId('pre-login')).toBeInViewport();
  await page.getByTestId('agreement-box').tap();
  await move(page.getByTestId('phone-login'));
  await page.getByTestId('switch-mode').tap();
  await typeInto(page.getByTestId('mobile-input'), mobile);
  await typeInto(page.getByTestId('password-input'), password);
  await move(page.getByTestId('register-button'));
  await expect(page.getByTestId('user-row')).toBeInViewport();
}
