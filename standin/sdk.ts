// The scripted answers of the social sign-in SDKs. On the web the app's SDK layer asks
// POST /__sdk/<platform>/authorize where a phone would open QQ, WeChat, Weibo or Sign in with
// Apple; tests decide beforehand whether the next authorisation succeeds, is cancelled or fails,
// and whom a success stands for. A success hands out what the platform's SDK would: a code for
// QQ, WeChat and Weibo (bound to the app the SDK was registered with), a signed identity token
// for Apple. The platforms' hosts (platforms/hosts.ts) then honour exactly those.
import type { FastifyInstance } from 'fastify';
import type { PlatformAuthority } from './platforms/authority';
import { isRecord } from './schema';
import type { SdkPlatform } from './state';

export const SDK_PLATFORMS: readonly SdkPlatform[] = ['qq', 'wechat', 'weibo', 'apple'];
export const SDK_OUTCOMES = ['success', 'cancel', 'error'] as const;
export type SdkOutcome = (typeof SDK_OUTCOMES)[number];

export interface ScriptedStep {
  outcome: SdkOutcome;
  /** the person a success stands for; a fixed one per platform when not given */
  subject?: string;
  /** the nickname the platform's profile gives (the empty text: a profile without one) */
  name?: string;
  /** WeChat: the state the answer carries instead of the one the app sent */
  state?: string;
}

/** Scripted steps wait per platform, oldest first; a short queue is plenty for any test. */
const MAX_STEPS = 20;

export function isSdkPlatform(value: unknown): value is SdkPlatform {
  return typeof value === 'string' && (SDK_PLATFORMS as readonly string[]).includes(value);
}

export class SdkScript {
  private readonly steps = new Map<SdkPlatform, ScriptedStep[]>();

  constructor(private readonly authority: PlatformAuthority) {}

  script(platform: SdkPlatform, step: ScriptedStep): void {
    const queue = this.steps.get(platform) ?? [];
    queue.push(step);
    if (queue.length > MAX_STEPS) queue.shift();
    this.steps.set(platform, queue);
  }

  reset(): void {
    this.steps.clear();
  }

  /**
   * The answer to one authorisation, taking the next scripted step (success by default).
   * `request` is what the SDK sent: the registered `appId` and, for WeChat, the `state`.
   */
  authorize(
    platform: SdkPlatform,
    request: Record<string, unknown> = {},
  ): { status: number; body: Record<string, unknown> } {
    const step = this.steps.get(platform)?.shift() ?? { outcome: 'success' };
    if (step.outcome === 'cancel') return { status: 200, body: { ok: false, cancelled: true } };
    if (step.outcome === 'error') {
      return { status: 500, body: { ok: false, message: `${platform} 授权失败` } };
    }
    const person = { subject: step.subject ?? `standin-${platform}-user`, name: step.name };
    if (platform === 'apple') {
      return { status: 200, body: { ok: true, ...this.authority.issueAppleToken(person) } };
    }
    const appId = typeof request.appId === 'string' ? request.appId : undefined;
    const body: Record<string, unknown> = {
      ok: true,
      code: this.authority.issueCode(platform, person, appId),
    };
    if (platform === 'wechat') {
      const state = step.state ?? request.state;
      if (typeof state === 'string') body.state = state;
    }
    return { status: 200, body };
  }
}

export function mountSdk(app: FastifyInstance, script: SdkScript): void {
  app.post('/__sdk/:platform/authorize', async (request, reply) => {
    const { platform } = request.params as { platform: string };
    if (!isSdkPlatform(platform)) {
      return reply.code(404).send({ ok: false, message: `unknown sign-in platform: ${platform}` });
    }
    const answer = script.authorize(platform, isRecord(request.body) ? request.body : {});
    return reply.code(answer.status).send(answer.body);
  });
}
