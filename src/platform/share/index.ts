export * from './contract';
export { shareSheet } from './webShareSheet';
