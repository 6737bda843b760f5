import { Capacitor } from '@capacitor/core';
import { appConfig } from '../applicationSettings/app-config';

export type ShellMode = 'native' | 'web' | 'none';

let decided: ShellMode | undefined;

/**
 * Which shell the app runs in, decided once at start:
 * - native: a phone's shell with its plugins;
 * - web: a browser that stands in for the shell (the default of every build here);
 * - none: a plain browser without shell services (build setting `noShell`).
 */
export function shellMode(): ShellMode {
  if (decided === undefined) {
    if (Capacitor.isNativePlatform()) {
      decided = 'native';
    } else {
      decided = appConfig().noShell ? 'none' : 'web';
    }
  }
  return decided;
}

/** True when the app takes its shell paths (native or web shell). */
export function isNativeShell(): boolean {
  return shellMode() !== 'none';
}

/** Tests only: forget the decision so the next call decides again. */
export function resetShellModeForTests(mode?: ShellMode): void {
  decided = mode;
}
