// What the mobile-number fields of the sign-in screens show as the user types. Mainland numbers
// (+86) take digits only, at most eleven, grouped 3-4-4 by single blanks; other dialling codes
// take the text as typed, without blanks, ungrouped and unlimited.

export const MAINLAND_CODE = '86';

const MAINLAND_DIGITS = /^[0-9]{1,11}$/;

/** The digits of a number as shown: blanks at the ends and between the groups removed. */
export function digitsOf(shown: string): string {
  return shown.trim().replace(/\s/g, '');
}

/** A mainland number's digits grouped 3-4-4: "138", "138 0", "138 0013 8000". */
export function groupMainland(digits: string): string {
  if (digits.length <= 3) return digits;
  if (digits.length <= 7) return `${digits.slice(0, 3)} ${digits.slice(3)}`;
  return `${digits.slice(0, 3)} ${digits.slice(3, 7)} ${digits.slice(7)}`;
}

/**
 * The field's text after the user changed it to `typed`. A change that a mainland number may not
 * take (a letter, a twelfth digit) keeps `previous`; deleting only a grouping blank gives the
 * same grouping back, so it changes nothing either.
 */
export function nextMobileText(previous: string, typed: string, countryCode: string): string {
  const bare = typed.replace(/\s/g, '');
  if (bare === '') return '';
  if (countryCode !== MAINLAND_CODE) return bare;
  if (!MAINLAND_DIGITS.test(bare)) return previous;
  return groupMainland(bare);
}
