/*
 * Types the lint plugin and the version lookups behind its rule, so TypeScript tests can import
 * them.
 */
import type { ESLint } from 'eslint';
import type { EngineFloor } from '../lib/engines.mjs';
export declare function firstVersion(statement: unknown): number;
export declare function missingIn(owner: string, member: string, floor: EngineFloor): string | undefined;
declare const plugin: ESLint.Plugin;
export default plugin;
