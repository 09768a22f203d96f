/** Developer log lines; silent in production builds. */
export function log(...parts: unknown[]): void {
  if (import.meta.env.PROD && !import.meta.env.VITE_DEBUG_LOG) return;
  console.log(...parts);
}
