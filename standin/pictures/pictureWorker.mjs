// A worker process of the picture work. The tasks are written in TypeScript like the rest of
// the service, so the worker loads them through tsx, as the service itself is started.
import { register } from 'tsx/esm/api';

register();
await import('./pictureTasks.ts');
