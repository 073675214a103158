/**
 * Types the helpers that turn browserslist queries into version floors, build targets and an
 * ECMAScript edition.
 */
export interface EngineFloor {
  chrome: number;
  safari: number;
}
export declare function engineFloor(queries?: string[]): EngineFloor;
export declare function declaredBrowsers(): string[];
export declare function buildTarget(floor?: EngineFloor): string[];
export declare function cssTarget(queries?: string[]): string[];
/**
 * Keep oldest first: `builtInEdition` returns the last match.
 */
export declare const EDITION_ENGINES: Array<[string, EngineFloor]>;
export declare function builtInEdition(floor?: EngineFloor): string;
