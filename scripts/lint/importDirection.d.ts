// The types of the layout rule's module, which ESLint loads as plain JavaScript.
import type { Rule } from 'eslint';

export declare const FLOORS: string[][];
export declare const SHELL_FLOORS: string[][];
export declare function roomOf(srcRoot: string, file: string): string | null;
export declare function refusal(from: string | null, to: string | null): string | null;
export declare function partOf(srcRoot: string, room: string, file: string): string;
export declare function innerRefusal(room: string, from: string, to: string): string | null;
export declare const importDirection: Rule.RuleModule;
declare const plugin: { rules: { 'import-direction': Rule.RuleModule } };
export default plugin;
