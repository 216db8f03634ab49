// The app's HTTP client: fetch in the browser (and under Node, whose fetch is the same API).
// Unit tests script exchanges with createFakeHttpClient.
import type { HttpClient } from './contract';
import { createWebHttpClient } from './webHttpClient';

export type * from './contract';
export { createWebHttpClient, type FetchFunction } from './webHttpClient';

export const httpClient: HttpClient = createWebHttpClient();
