// Serves the pictures of the cut-out jobs at /matting/results/<job id>/<name> while the job is
// kept; anything else under the prefix is not found.
import type { FastifyInstance } from 'fastify';
import { sendPicture } from '../uploads';
import { RESULTS_PREFIX, type MattingJobs } from './jobs';

export function mountMattingResults(app: FastifyInstance, jobs: MattingJobs): void {
  app.get(`${RESULTS_PREFIX}:id/:name`, async (request, reply) => {
    const { id = '', name = '' } = request.params as { id?: string; name?: string };
    const picture = jobs.picture(id, name);
    return sendPicture(reply, picture?.bytes ?? null, picture?.type);
  });
}
