// The two requests of the phone sign-in form, with the one busy flag that covers both: asking
// for a code, whose answer opens the code screen and whose refusal shows its message 300 ms
// later, and signing in with a password, whose answer ends the sign-in and whose refusal shows
// its message at once. Both test the number first.
import type { Answer, RequestOptions } from '../../shell/session/request';
import { FAILURE_TOAST_DELAY_MS, failureOf } from './codeEntry';
import { digitsOf } from './mobileInput';

export interface RegisterServices {
  post(options: RequestOptions): Promise<Answer>;
  toast(text: string): void;
  setLoading(isLoading: boolean): void;
  /** runs `run` after the wait, unless the form has gone by then */
  later(run: () => void, milliseconds: number): void;
  isMobileValid(mobile: string, countryCode: string): boolean;
  /** the code was sent: the code screen takes over, with the number as the form shows it */
  openCodeScreen(shownMobile: string, countryCode: string): void;
  /** the service took the password; its answer ends the sign-in */
  signIn(answer: Answer): void;
  urls: { sendCode: string; login: string };
  /** "请输入正确的手机号码" and "请输入密码" */
  texts: { invalidMobile: string; emptyPassword: string };
}

/** What the form holds when its button is pressed: the number as shown, with its dialling code. */
export interface RegisterForm {
  mobile: string;
  countryCode: string;
  password: string;
}

export class RegisterModel {
  private busy = false;

  constructor(private readonly services: RegisterServices) {}

  /** Has the service send a code to the number, then opens the code screen. */
  async sendCode(form: RegisterForm): Promise<void> {
    if (this.busy) return;
    const mobile = this.checkedMobile(form);
    if (mobile === null) return;
    await this.whileBusy(async () => {
      const { countryCode } = form;
      try {
        await this.services.post({
          url: this.services.urls.sendCode,
          data: { mobile, countryCode },
          alertOnError: false,
        });
      } catch (error) {
        const { message } = failureOf(error);
        if (message)
          this.services.later(() => this.services.toast(message), FAILURE_TOAST_DELAY_MS);
        return;
      }
      this.services.openCodeScreen(form.mobile, countryCode);
    });
  }

  /** Signs in with the number and the trimmed password; a password of blanks is not sent. */
  async signInWithPassword(form: RegisterForm): Promise<void> {
    if (this.busy) return;
    const mobile = this.checkedMobile(form);
    if (mobile === null) return;
    const password = form.password.trim();
    if (password === '') {
      this.services.toast(this.services.texts.emptyPassword);
      return;
    }
    await this.whileBusy(async () => {
      let answer: Answer;
      try {
        answer = await this.services.post({
          url: this.services.urls.login,
          data: { mobile, password, countryCode: form.countryCode },
          alertOnError: false,
        });
      } catch (error) {
        const { message } = failureOf(error);
        if (message) this.services.toast(message);
        return;
      }
      this.services.signIn(answer);
    });
  }

  /** The number's digits, or null once the user has been told it is none. */
  private checkedMobile(form: RegisterForm): string | null {
    const mobile = digitsOf(form.mobile);
    if (this.services.isMobileValid(mobile, form.countryCode)) return mobile;
    this.services.toast(this.services.texts.invalidMobile);
    return null;
  }

  private async whileBusy(work: () => Promise<void>): Promise<void> {
    this.busy = true;
    this.services.setLoading(true);
    try {
      await work();
    } finally {
      this.busy = false;
      this.services.setLoading(false);
    }
  }
}
