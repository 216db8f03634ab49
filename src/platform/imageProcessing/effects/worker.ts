// The effects worker: keeps one engine session per element chain, draws the surfaces handed to
// it, and encodes stage pictures when it is the encoding worker. Answers every request that
// asks for an answer, failures included.
import { EngineSession, encodePng } from './engine';
import type { EffectsAnswer, EffectsRequest } from './protocol';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<EffectsRequest>) => void): void;
  postMessage(message: EffectsAnswer, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;
const sessions = new Map<number, EngineSession>();

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function sessionOf(id: number): EngineSession {
  let session = sessions.get(id);
  if (!session) {
    session = new EngineSession();
    sessions.set(id, session);
  }
  return session;
}

scope.addEventListener('message', (event) => {
  const request = event.data;
  switch (request.type) {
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
