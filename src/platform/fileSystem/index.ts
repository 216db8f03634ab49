// The app's file system: the Origin Private File System of the web build. Tests make their
// own with createMemoryFileSystem.
import { createWebFileSystem } from './webFileSystem';

export * from './contract';
export const fileSystem = createWebFileSystem();
