export * from './contract';
export { DrawingSurface, type DrawingSurfaceProps } from './DrawingSurface';
