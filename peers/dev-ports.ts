// Fixed ports of `npm start`; src/environments/environment.development.ts points the app at them.
export const DEV_PORTS = {
  lookup: 8181,
  notification: 8188,
  cleaningA: 8191,
  cleaningB: 8192,
  technical: 8193,
  translation: 8194,
  tiles: 8197,
  control: 8180,
} as const;

export const APP_PORT = 8100;
