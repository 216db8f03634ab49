// The answers of the sign-in screens' requests (dialling codes, code sending), read where they arrive.
import { isText, isFiniteNumber, textOr } from '../../shell/session/answers/answerFields';
import { isRecord } from '../../lib/plainData';

/** One dialling code of "common/country-codes". */
export interface CountryCodeItem {
  /** the dialling code, digits without "+" */
  code: string;
  /** the name shown */
  country: string;
}

export interface CountryCodesAnswer {
  codes: CountryCodeItem[];
}

/** The answer of a send-code endpoint, or what its failure tells. */
export interface SendCodeAnswer {
  /** whole seconds before another code may be asked for; absent when the service set none */
  timeCheck?: number;
}

/** The answer of "common/country-codes": entries without digits for a code are skipped. */
export function parseCountryCodesAnswer(answer: unknown): CountryCodesAnswer {
  const list = isRecord(answer) && Array.isArray(answer.codes) ? answer.codes : [];
  const codes: CountryCodeItem[] = [];
  for (const entry of list) {
    if (!isRecord(entry) || !isText(entry.code) || !/^\d{1,4}$/.test(entry.code)) continue;
    codes.push({ code: entry.code, country: textOr(entry.country, '') });
  }
  return { codes };
}

/**
 * The wait of a send-code answer ("users/login/send-verify", "register/verify") or of its
 * failure: a whole number of seconds from 0 up; anything else counts as none.
 */
export function parseSendCodeAnswer(answer: unknown): SendCodeAnswer {
  const wait = isRecord(answer) ? answer.timeCheck : undefined;
  return isFiniteNumber(wait) && wait >= 0 ? { timeCheck: Math.floor(wait) } : {};
}
