export type { WebFrameComponent, WebFrameProps } from './contract';
export { WebFrame } from './WebFrame';
