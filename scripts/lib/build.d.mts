/**
 * Types the stale check and the build, which both resolve `outDir` against `repoRoot`.
 */
export declare const repoRoot: string;
export declare function isBuildStale(mode: string, outDir: string): boolean;
export declare function buildApp(options: {
  mode: string;
  outDir: string;
  stdio?: 'inherit' | 'pipe';
  /**
   * Called only when `stdio` is 'pipe'.
   */
  onOutput?: (text: string) => void;
  env?: Record<string, string>;
}): Promise<number>;
