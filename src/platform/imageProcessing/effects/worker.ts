// The effects worker, in the role its first messages give it: the chain worker keeps one engine
// session per element chain and draws the surfaces handed to it, working the pixel passes on the
// band workers whose ports it is given and handing stage pictures to the encoding worker over
// the port it is given; a band worker serves its port; the encoding worker encodes what comes
// over its port. Answers every request that asks for an answer, failures included.
import type { PixelImage } from '../blur';
import { LocalBandPool, SwitchingBandPool } from './chain';
import { EngineSession, encodePng } from './engine';
import type { EffectsAnswer, EffectsRequest, EncodeAnswer, EncodeRequest } from './protocol';
import { RemoteBandPool, serveBands } from './remoteBands';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<EffectsRequest>) => void): void;
  postMessage(message: EffectsAnswer, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;
const sessions = new Map<number, EngineSession>();
// until the main thread hands over band workers (and when they are lost), bands are worked here
const pool = new SwitchingBandPool(new LocalBandPool(1));

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function sessionOf(id: number): EngineSession {
  let session = sessions.get(id);
  if (!session) {
    session = new EngineSession(pool, id);
    sessions.set(id, session);
  }
  return session;
}

/** The chain worker's line to the encoder; without one, it encodes itself. */
let encoder: MessagePort | null = null;
let nextEncodeId = 1;
const encoding = new Map<number, (answer: EncodeAnswer) => void>();

function encode(image: PixelImage): Promise<ArrayBuffer> {
  if (!encoder) return encodePng(image).then((bytes) => bytes.buffer as ArrayBuffer);
  const port = encoder;
  const id = nextEncodeId++;
  // a copy: the session keeps its own pixels for the runs that follow
  const pixels = image.data.slice().buffer;
  return new Promise((resolve, reject) => {
    encoding.set(id, (answer) =>
      answer.ok ? resolve(answer.bytes) : reject(new Error(answer.message)),
    );
    const request: EncodeRequest = {
      type: 'encode',
      id,
      width: image.width,
      height: image.height,
      pixels,
    };
    port.postMessage(request, [pixels]);
  });
}

/** The encoding worker's side: encodes every picture that comes over the port. */
function serveEncoding(port: MessagePort): void {
  port.onmessage = (event: MessageEvent<EncodeRequest>) => {
    const { id, width, height, pixels } = event.data;
    encodePng({ width, height, data: new Uint8ClampedArray(pixels) }).then(
      (bytes) => {
        const buffer = bytes.buffer as ArrayBuffer;
        const answer: EncodeAnswer = { type: 'encoded', id, ok: true, bytes: buffer };
        port.postMessage(answer, [buffer]);
      },
      (error: unknown) => {
        const answer: EncodeAnswer = { type: 'encoded', id, ok: false, message: messageOf(error) };
        port.postMessage(answer);
      },
    );
  };
}

scope.addEventListener('message', (event) => {
  const request = event.data;
  switch (request.type) {
    case 'bands': {
      const previous = pool.use(
        request.ports.length ? new RemoteBandPool(request.ports) : new LocalBandPool(1),
      );
      if (previous instanceof RemoteBandPool) previous.dispose('the band workers were replaced');
      return;
    }
    case 'band-port':
      serveBands(request.port);
      return;
    case 'encoder-port':
      if (request.end === 'encoder') {
        serveEncoding(request.port);
        return;
      }
      encoder = request.port;
      encoder.onmessage = (message: MessageEvent<EncodeAnswer>) => {
        const waiting = encoding.get(message.data.id);
        encoding.delete(message.data.id);
        waiting?.(message.data);
      };
      return;
    case 'encoder-lost':
      encoder?.close();
      encoder = null;
      for (const [id, waiting] of encoding) {
        waiting({ type: 'encoded', id, ok: false, message: 'the encoding worker failed' });
      }
      encoding.clear();
      return;
    case 'open':
      sessionOf(request.session);
      return;
    case 'source':
      sessionOf(request.session).setSource(request.sourceId, request.bytes, request.error);
      return;
    case 'run':
      sessionOf(request.session)
        .run(request.inputs, request.generation)
        .then(
          (answer) => scope.postMessage({ type: 'ran', id: request.id, ok: true, answer }),
          (error: unknown) =>
            scope.postMessage({
              type: 'ran',
              id: request.id,
              ok: false,
              message: messageOf(error),
            }),
        );
      return;
    case 'attach':
      sessionOf(request.session).attach(request.role, request.canvas);
      return;
    case 'detach':
      sessions.get(request.session)?.detach(request.role);
      return;
    case 'snapshot':
      sessionOf(request.session)
        .stagePixels(request.stage)
        .then(async ({ key, image }) => {
          const bytes = await encode(image);
          scope.postMessage(
            {
              type: 'snapshot',
              id: request.id,
              ok: true,
              key,
              width: image.width,
              height: image.height,
              bytes,
            },
            [bytes],
          );
        })
        .catch((error: unknown) =>
          scope.postMessage({
            type: 'snapshot',
            id: request.id,
            ok: false,
            message: messageOf(error),
          }),
        );
      return;
    case 'close':
      sessions.get(request.session)?.close();
      sessions.delete(request.session);
      return;
  }
});
