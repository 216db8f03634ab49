// @vitest-environment node
// A busy stand-in service as the user meets it through the app's own request function: the AI
// look screen's job, the clean-up and the repair each end with the words the user is shown.
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetchControl } from '../../standin/controlRequests';
import { buildStandin, type Standin } from '../../standin/server';
import { httpClient } from '../platform/http';
import { buildEndpointTable, type EndpointTable } from '../shell/session/API';
import { createRequestLayer, type RequestLayer } from '../shell/session/request';
import { requestFailureText } from '../shell/services/toolsLogic';
import { requestCleanup } from './cleanup/cleanupRequest';
import { AiJob, FAILED_MESSAGE, FAILED_TITLE, isEndedCell } from './looks/aiJob';
import { requestRepair } from './repair/repairRequest';

/**
 * One service and one request layer are shared by the tests below, so a test that takes up the
 * picture work must free it again.
 */
let standin: Standin;
let origin: string;
let api: EndpointTable;
let layer: RequestLayer;
/** what the request function toasts, as the app's reporter words it */
const toasts: string[] = [];
/**
 * The test picture as bare base64, without a "data:" prefix.
 */
let photo: string;

beforeAll(async () => {
  // one AI look job and one picture at a time, none waiting
  standin = await buildStandin({
    lookLimits: { running: 1 },
    pictureWork: { workers: 1, queue: 0 },
  });
  // Port 0 lets the system pick a free port, so the origin is known only after the service
  // listens; the request layer and the endpoint table are built after that.
  await standin.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standin.app.server.address();
  // Node gives null for a server that is not listening and a string for a pipe; neither has a
  // port.
  if (typeof address !== 'object' || !address) throw new Error('the service is not listening');
  origin = `http://127.0.0.1:${address.port}`;
  layer = createRequestLayer(httpClient, origin);
  // Failures are put into words and collected in `toasts` instead of being shown.
  layer.setFailureReporter((failure) => toasts.push(requestFailureText(failure, String)));
  api = buildEndpointTable({
    serviceOrigin: origin,
    devServiceBase: `${origin}/api/kavoli/`,
    mapServiceBase: `${origin}/map/`,
    isDebugText: 'false',
  });
  // Its 64 by 48 pixels match the sizes the tests pass along with it.
  photo = (
    await sharp({ create: { width: 64, height: 48, channels: 3, background: '#c84' } })
      .png()
      .toBuffer()
  ).toString('base64');
});
afterAll(() => standin.close());

/**
 * Looks up `layer` at the time of the call, since it does not exist until the set-up has run.
 */
const post = (options: Parameters<RequestLayer['post']>[0]) => layer.post(options);

/** takes the picture work's one place until the returned function gives it back */
function occupyPictureWork(): () => void {
  // Takes the place directly in the service's own picture work. With one worker and no queue, that
  // leaves none for a request.
  const place = standin.pictures.reserve();
  if (!place) throw new Error('the picture work is busy already');
  return () => place.release();
}

describe('a busy service', () => {
  it("ends an AI look run with the screen's alert while its running jobs are at the cap", async () => {
    // Jobs started from now on do not finish, so the first one keeps the single running place.
    await fetchControl(origin, standin.controlKey, 'ai-jobs', { outcome: 'never' });
    // Both jobs share these services. Requests go over the real request layer, while the picture
    // is given from memory and the alert is a mock.
    const services = {
      post,
      endpoints: { generate: api.resources.animeGenerate, check: api.resources.animeGenerateCheck },
      readBase64: async () => photo,
      download: async (url: string) => url,
      isWebAddress: () => false,
      toast: vi.fn(),
      alert: vi.fn(),
      // These are real timers, hence the waits of up to 15 seconds below.
      setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
      clearTimeout: (handle: unknown) => clearTimeout(handle as NodeJS.Timeout),
    };
    const params = {
      preset: { id: 5001 },
      image: { uri: 'file:///subject.png', offsetX: 0, offsetY: 0, width: 64, height: 48 },
    };
    // the first screen's job runs on and on
    const first = new AiJob('anime', params, services);
    first.getList();
    // A job id other than 0 shows that the service has taken the first job. Starting the second
    // one sooner could let it win the place instead.
    await vi.waitFor(() => expect(first.state.jobId).not.toBe(0), { timeout: 15_000 });
    const second = new AiJob('anime', params, services);
    second.getList();
    await vi.waitFor(() => expect(second.state.isLoading).toBe(false), { timeout: 15_000 });
    expect(services.alert).toHaveBeenCalledWith(FAILED_TITLE, FAILED_MESSAGE);
    // The alert alone is not enough: no cell of the second run may be left waiting for a result.
    expect(second.state.results.every(isEndedCell)).toBe(true);
    // The first job would not end by itself, so the test disposes of both.
    first.dispose();
    second.dispose();
  });

  it('tells the user to try again later when the clean-up or the repair finds no place', async () => {
    const giveBack = occupyPictureWork();
    // The list is shared by the file, and the AI look test may have left words in it.
    toasts.length = 0;
    try {
      // The caller gets the error with its code, while the words for the user go through the
      // reporter.
      await expect(
        requestCleanup(
          'file:///shown.png',
          async () => `data:image/png;base64,${photo}`,
          { width: 64, height: 48 },
          {
            cleanerUrl: api.resources.cleaner,
            post,
            encodePicture: async () => photo,
          },
        ),
      ).rejects.toMatchObject({ code: 1403 });
      await expect(
        requestRepair(
          { uri: 'file:///photo.png', width: 64, height: 48, data: photo },
          {
            upscaleUrl: api.resources.upscale,
            post,
            readBase64: async () => photo,
          },
        ),
      ).rejects.toMatchObject({ code: 1403 });
      // One toast for each refused request, in order, as the two are awaited one after the other.
      expect(toasts).toEqual(['处理图片的人太多了，请稍后重试', '处理图片的人太多了，请稍后重试']);
    } finally {
      // Runs even when an expectation fails, so the place is not lost; the repair below also
      // depends on it.
      giveBack();
    }
    // with the place free again the same repair comes back
    const repaired = await requestRepair(
      { uri: 'file:///photo.png', width: 64, height: 48, data: photo },
      {
        upscaleUrl: api.resources.upscale,
        post,
        readBase64: async () => photo,
      },
    );
    // A result now shows that the earlier refusal came from the taken place and not from the
    // picture.
    expect(repaired.repaired.length).toBeGreaterThan(0);
  });
});
