// The cut-out, a generate-then-poll pair: "matting" takes the photo (base64 in `image`, or an
// address in `url`) with the kind, answers a job id at once and cuts the photo out in the
// background; "matting/check" answers "running" until the job is done, then the result with
// absolute addresses of its pictures, or the failure a photo that cannot be separated gives.
// A check waits up to CHECK_WAIT_MS for a job still running, so a quick cut-out is answered by
// the first check.
import { SUBJECT_KINDS, type SubjectKind } from '../matting/matte';
import { QueueFull, RESULTS_PREFIX, type MattingJob } from '../matting/jobs';
import { bytesOfAddress, bytesOfBase64, SourceRefused } from '../matting/sources';
import { defineEndpoint, fail, ok, type Endpoint, type Services } from '../transport';

export const MattingFailures = {
  /** the photo could not be had: bad base64, an address not taken, a failed download */
  source: 1301,
  /** the photo was had, but no subject could be separated from it */
  cannotSeparate: 1302,
  /** no job of that id is kept */
  unknownJob: 1303,
  /** too many cut-outs are waiting */
  busy: 1304,
} as const;

export const CHECK_WAIT_MS = 1500;

const JOB_ID = /^[0-9a-f]{32}$/;

function resultOf(job: MattingJob, origin: string) {
  const cut = job.cutOut!;
  const address = (name: string) => `${origin}${RESULTS_PREFIX}${job.id}/${name}`;
  return {
    image: { url: address('cutout.png'), ...cut.box },
    orgWidth: cut.width,
    orgHeight: cut.height,
    imageWithMargin: {
      url: address('margin.png'),
      ...cut.marginBox,
      pictureWidth: cut.marginPicture.width,
      pictureHeight: cut.marginPicture.height,
    },
    cleanupBG: { url: address('cleanup.jpg'), width: cut.width, height: cut.height },
    mainColors: cut.mainColors,
    tags: cut.tags,
  };
}

async function photoOf(body: { image?: string; url?: string }, services: Services) {
  try {
    if (body.image !== undefined) return bytesOfBase64(body.image);
    if (body.url !== undefined) {
      return await bytesOfAddress(body.url, { origin: services.origin(), jobs: services.matting });
    }
  } catch (error) {
    if (error instanceof SourceRefused) throw fail(MattingFailures.source, error.message);
    throw error;
  }
  throw fail(MattingFailures.source, '缺少字段 image 或 url', { httpStatus: 400 });
}

export const mattingEndpoints: Endpoint[] = [
  defineEndpoint({
    path: 'matting',
    takesPictures: true,
    schema: {
      image: { type: 'text', optional: true },
      url: { type: 'text', maxLength: 2048, optional: true },
      mattingType: { type: 'text', oneOf: SUBJECT_KINDS, optional: true },
      mode: { type: 'text', oneOf: ['', 'invert'], optional: true },
    },
    handler: async ({ body, services }) => {
      const photo = await photoOf(body, services);
      // the schema admitted only the listed kinds
      const kind = body.mattingType as SubjectKind | undefined;
      try {
        const job = services.matting.start(photo, { kind, mode: body.mode });
        return ok({ jobId: job.id });
      } catch (error) {
        if (error instanceof QueueFull)
          throw fail(MattingFailures.busy, '抠图的人太多了，请稍后重试');
        throw error;
      }
    },
  }),
  defineEndpoint({
    path: 'matting/check',
    schema: { jobId: { type: 'text', pattern: JOB_ID } },
    handler: async ({ body, services }) => {
      const job = services.matting.get(body.jobId);
      if (!job) throw fail(MattingFailures.unknownJob, '抠图任务不存在或已过期，请重新抠图');
      if (job.status === 'running') {
        let timer: NodeJS.Timeout | undefined;
        await Promise.race([
          job.settled,
          new Promise((resolve) => (timer = setTimeout(resolve, CHECK_WAIT_MS))),
        ]);
        clearTimeout(timer);
      }
      if (job.status === 'running') return ok({ status: 'running' });
      if (job.status === 'failed') throw fail(MattingFailures.cannotSeparate, job.failure!);
      return ok({ status: 'success', result: resultOf(job, services.origin()) });
    },
  }),
];
