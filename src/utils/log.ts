/**
 * Development log with a scope. Silent in production builds. Never hand it a
 * password, token or key.
 */
const enabled = import.meta.env.MODE !== 'production';

export function log(scope: string, ...args: unknown[]): void {
  if (!enabled) return;
  console.info(`[${scope}]`, ...args);
}

/** Failures worth seeing in development (still silent in production). */
export function logError(scope: string, ...args: unknown[]): void {
  if (!enabled) return;
  console.warn(`[${scope}]`, ...args);
}
