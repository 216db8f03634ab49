// The effects worker, in the role its first messages give it: the chain worker keeps one engine
// session per element chain and draws the surfaces handed to it, working the pixel passes on the
// band workers whose ports it is given; a band worker serves its port; the encoding worker
// encodes stage pictures. Answers every request that asks for an answer, failures included.
import { LocalBandPool, SwitchingBandPool } from './chain';
import { EngineSession, encodePng } from './engine';
import type { EffectsAnswer, EffectsRequest } from './protocol';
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
        .then(
          ({ key, image }) => {
            // a copy: the session keeps its own for the runs that follow
            const pixels = image.data.slice().buffer;
            scope.postMessage(
              {
                type: 'snapshot',
                id: request.id,
                ok: true,
                key,
                width: image.width,
                height: image.height,
                pixels,
              },
              [pixels],
            );
          },
          (error: unknown) =>
            scope.postMessage({
              type: 'snapshot',
              id: request.id,
              ok: false,
              message: messageOf(error),
            }),
        );
      return;
    case 'encode':
      encodePng({
        width: request.width,
        height: request.height,
        data: new Uint8ClampedArray(request.pixels),
      }).then(
        (bytes) => {
          const buffer = bytes.buffer as ArrayBuffer;
          scope.postMessage({ type: 'encoded', id: request.id, ok: true, bytes: buffer }, [buffer]);
        },
        (error: unknown) =>
          scope.postMessage({
            type: 'encoded',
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
