// Control requests as the tests of this folder send them: with the run's key and a JSON body.
import type { InjectOptions } from 'fastify';
import { controlHeaders } from './controlKey';
import type { Standin } from './server';

/** A control request injected into a service built in this process. */
export function injectControl(
  standin: Standin,
  route: string,
  body: unknown = {},
  options: Pick<InjectOptions, 'remoteAddress' | 'headers'> = {},
) {
  return standin.app.inject({
    method: 'POST',
    url: `/__control/${route}`,
    remoteAddress: options.remoteAddress,
    headers: { ...controlHeaders(standin.controlKey), ...options.headers },
    payload: JSON.stringify(body),
  });
}

/** A control request over the network to a listening service. */
export function fetchControl(origin: string, key: string, route: string, body: unknown = {}) {
  return fetch(`${origin}/__control/${route}`, {
    method: 'POST',
    headers: controlHeaders(key),
    body: JSON.stringify(body),
  });
}
