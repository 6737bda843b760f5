/**
 * Types for the plain JavaScript helpers that benchmarks use to serve an app.
 */
export const CHROMIUM: string;
export const CHROMIUM_ARGS: string[];
export function freePort(): Promise<number>;
export function serve(
  dir: string,
  tls?: Record<string, string> | null,
): Promise<{ url: string; stop(): void }>;
export function machineLoad(): string;
