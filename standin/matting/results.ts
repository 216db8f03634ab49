// Serves the pictures of the cut-out jobs at /matting/results/<job id>/<name> while the job is
// kept; anything else under the prefix is not found.
import type { FastifyInstance } from 'fastify';
import { RESULTS_PREFIX, type MattingJobs } from './jobs';

export function mountMattingResults(app: FastifyInstance, jobs: MattingJobs): void {
  app.get(`${RESULTS_PREFIX}:id/:name`, async (request, reply) => {
    const { id = '', name = '' } = request.params as { id?: string; name?: string };
    const picture = jobs.picture(id, name);
    if (!picture) return reply.code(404).send({ ok: false, message: 'no such picture' });
    return reply
      .header('Content-Type', picture.type)
      .header('Content-Length', picture.bytes.length)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-cache')
      .send(picture.bytes);
  });
}
