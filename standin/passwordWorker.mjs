// A worker of the password pool: scrypt on a thread of its own, so a sign-in never waits for the
// threads that decode and encode pictures, and the event loop never waits for a hash. Plain
// JavaScript, so it starts without a TypeScript loader.
import { scryptSync } from 'node:crypto';
import { parentPort } from 'node:worker_threads';

parentPort.on('message', ({ id, task, input }) => {
  try {
    if (task !== 'scrypt') throw new Error(`no task "${task}"`);
    const hash = scryptSync(input.password, Buffer.from(input.salt), input.length);
    parentPort.postMessage({ id, ok: true, output: hash });
  } catch (error) {
    parentPort.postMessage({
      id,
      ok: false,
      failure: { name: error.name, message: error.message, stack: error.stack },
    });
  }
});
