// The requests of the code screens, with the one busy flag that covers both: while a code check
// waits, a code request does nothing, and the other way round. A code request's answer or
// failure restarts the count-down from its `timeCheck`; the answer brings the toast that the
// code was sent, a failure's message shows 300 ms later. A refused check shows its message at
// once. `dispose` drops what is still pending when the screen goes.
import { parseSendCodeAnswer } from './signInAnswers';
import type { Answer, RequestFailure, RequestOptions } from '../../shell/session/request';
import type { CountDown } from './countDown';

export const FAILURE_TOAST_DELAY_MS = 300;

export interface CodeEntryServices {
  post(options: RequestOptions): Promise<Answer>;
  toast(text: string): void;
  /** the page's progress bar, where the screen has one */
  setLoading?(isLoading: boolean): void;
  /** "手机验证码已发送" */
  sentText: string;
}

export function failureOf(error: unknown): RequestFailure {
  return typeof error === 'object' && error !== null ? (error as RequestFailure) : {};
}

export class CodeEntry {
  private busy = false;
  private readonly delayed = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly countDown: CountDown,
    private readonly services: CodeEntryServices,
  ) {}

  get isBusy(): boolean {
    return this.busy;
  }

  /** Asks for a new code; does nothing while a request of the screen waits. */
  async requestCode(url: string, data: Record<string, unknown>): Promise<void> {
    await this.whileBusy(async () => {
      try {
        const answer = await this.services.post({ url, data, alertOnError: false });
        this.restartFrom(answer);
        this.services.toast(this.services.sentText);
      } catch (error) {
        const failure = failureOf(error);
        this.restartFrom(failure);
        const { message } = failure;
        if (message) this.later(() => this.services.toast(message));
      }
    });
  }

  /** Sends the code to be checked; `onAnswer` gets the answer of a check the service took. */
  async checkCode(
    url: string,
    data: Record<string, unknown>,
    onAnswer: (answer: Answer) => void,
  ): Promise<void> {
    await this.whileBusy(async () => {
      let answer: Answer;
      try {
        answer = await this.services.post({ url, data, alertOnError: false });
      } catch (error) {
        const { message } = failureOf(error);
        if (message) this.services.toast(message);
        return;
      }
      onAnswer(answer);
    });
  }

  dispose(): void {
    for (const timer of this.delayed) clearTimeout(timer);
    this.delayed.clear();
  }

  private async whileBusy(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.services.setLoading?.(true);
    try {
      await work();
    } finally {
      this.busy = false;
      this.services.setLoading?.(false);
    }
  }

  private restartFrom(answerOrFailure: unknown): void {
    const { timeCheck } = parseSendCodeAnswer(answerOrFailure);
    if (timeCheck !== undefined) this.countDown.restart(timeCheck);
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.delayed.delete(timer);
      run();
    }, FAILURE_TOAST_DELAY_MS);
    this.delayed.add(timer);
  }
}
