/*
 * Builds the shared module once, at import, from the default settings.
 */
import type { ToolsModuleContract } from './contract';
import { createToolsModule } from './ToolsModule';

export type { ToolsModuleContract } from './contract';

export const ToolsModule: ToolsModuleContract = createToolsModule();
