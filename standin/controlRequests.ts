// Requests as the tests of this folder send them: control requests with the run's key, and
// endpoint calls with a JSON body and an optional sign-in.
import type { InjectOptions } from 'fastify';
import { controlHeaders } from './controlKey';
import type { Standin } from './server';
import type { Answer } from './transport';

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

/** A call of an endpoint below the base path, injected into a service built in this process. */
export async function injectEndpoint(
  standin: Standin,
  path: string,
  body: unknown,
  bearer: string | null = null,
) {
  const res = await standin.app.inject({
    method: 'POST',
    url: `/api/kavoli/${path}`,
    headers: {
      'content-type': 'application/json',
      ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
    },
    payload: JSON.stringify(body),
  });
  return { status: res.statusCode, answer: res.json<Answer>() };
}
