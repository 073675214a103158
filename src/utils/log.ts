/**
 * Development log with a scope. Silent in production builds, and in unit
 * test runs unless `VITE_DEBUG_LOG` is set (the output would bury the
 * results). Never hand it a password, token or key.
 */
// Named settings only: a bare `import.meta.env` would put every VITE_ variable of the build into the bundle.
const enabled =
  import.meta.env.MODE !== 'production' && (!import.meta.env.VITEST || Boolean(import.meta.env.VITE_DEBUG_LOG));

export function log(scope: string, ...args: unknown[]): void {
  if (!enabled) return;
  console.info(`[${scope}]`, ...args);
}

/** Failures worth seeing in development (still silent in production). */
export function logError(scope: string, ...args: unknown[]): void {
  if (!enabled) return;
  console.warn(`[${scope}]`, ...args);
}
