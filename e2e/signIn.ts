// Signing a user in through the app's own screens, for the end-to-end tests that need one: the My
// tab's sign-in row, the agreement, the phone form in password mode.
import { expect, type Locator, type Page } from '@playwright/test';
import { typeInto } from './typing';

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
