export * from './contract';
export { cipher, deriveKeyAndIv } from './cipher';
