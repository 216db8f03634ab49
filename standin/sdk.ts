// The scripted answers of the social sign-in SDKs. On the web the app's SDK layer asks
// POST /__sdk/<platform>/authorize where a phone would open QQ, WeChat, Weibo or Sign in with
// Apple; tests decide beforehand whether the next authorisation succeeds, is cancelled or fails.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SdkPlatform, StandinState } from './state';

export const SDK_PLATFORMS: readonly SdkPlatform[] = ['qq', 'wechat', 'weibo', 'apple'];
export const SDK_OUTCOMES = ['success', 'cancel', 'error'] as const;
export type SdkOutcome = (typeof SDK_OUTCOMES)[number];

interface ScriptedStep {
  outcome: SdkOutcome;
  /** the identity a success stands for; a fixed one per platform when not given */
  subject?: string;
}

/** Scripted steps wait per platform, oldest first; a short queue is plenty for any test. */
const MAX_STEPS = 20;

export function isSdkPlatform(value: unknown): value is SdkPlatform {
  return typeof value === 'string' && (SDK_PLATFORMS as readonly string[]).includes(value);
}

export class SdkScript {
  private readonly steps = new Map<SdkPlatform, ScriptedStep[]>();

  constructor(private readonly state: StandinState) {}

  script(platform: SdkPlatform, step: ScriptedStep): void {
    const queue = this.steps.get(platform) ?? [];
    queue.push(step);
    if (queue.length > MAX_STEPS) queue.shift();
    this.steps.set(platform, queue);
  }

  reset(): void {
    this.steps.clear();
  }

  /** The answer to one authorisation, taking the next scripted step (success by default). */
  authorize(platform: SdkPlatform): { status: number; body: Record<string, unknown> } {
    const step = this.steps.get(platform)?.shift() ?? { outcome: 'success' };
    if (step.outcome === 'cancel') return { status: 200, body: { ok: false, cancelled: true } };
    if (step.outcome === 'error') {
      return { status: 500, body: { ok: false, message: `${platform} 授权失败` } };
    }
    const subject = step.subject ?? `standin-${platform}-user`;
    const grant = randomBytes(16).toString('hex');
    this.state.sdkGrants.set(grant, { platform, subject, createdAt: Date.now() });
    if (platform === 'apple')
      return { status: 200, body: { ok: true, identityToken: grant, user: subject } };
    return { status: 200, body: { ok: true, code: grant } };
  }
}

export function mountSdk(app: FastifyInstance, script: SdkScript): void {
  app.post('/__sdk/:platform/authorize', async (request, reply) => {
    const { platform } = request.params as { platform: string };
    if (!isSdkPlatform(platform)) {
      return reply.code(404).send({ ok: false, message: `unknown sign-in platform: ${platform}` });
    }
    const answer = script.authorize(platform);
    return reply.code(answer.status).send(answer.body);
  });
}
