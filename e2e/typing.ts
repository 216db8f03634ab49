// Text typed as a user types it: a finger taps the field (or a cell of the code row), then the
// keyboard types key by key.
import { expect, type Locator } from '@playwright/test';

/**
 * Taps the field and types the text key by key; a field takes input a moment after it shows. The
 * tapped field has the focus and, as on a phone, shows its caret with no frame around it.
 */
export async function typeInto(field: Locator, text: string) {
  await expect(field).toBeEditable();
  await field.tap();
  await expect(field).toBeFocused();
  await expect(field).toHaveCSS('outline-style', 'none');
  await field.page().keyboard.type(text);
}

/**
 * Taps a cell of the code row and types the code. Whatever the cells held is deleted first, key
 * by key, as a user would.
 */
export async function typeCode(cells: Locator, code: string) {
  const page = cells.page();
  await expect(cells.getByTestId('code-input')).toBeEditable();
  await cells.getByTestId('code-cell-0').tap();
  for (let held = (await cells.innerText()).replace(/\s/g, '').length; held > 0; held--) {
    await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(code);
  await expect(cells).toHaveText(code);
}
