/*
 * Compares plain constants in memory and starts no server: the settings of three builds are
 * checked against the default fixtures and the port table. A credential or port changed on one
 * side alone therefore fails here.
 */
import { describe, expect, it } from 'vitest';
import { environment as dev } from '../src/environments/environment.development';
import { environment as prod } from '../src/environments/environment';
import { environment as e2e } from '../src/environments/environment.e2e';
import { DEV_PORTS } from './dev-ports';
import { defaultFixtures } from './index';

describe('the app settings and the stand-ins agree', () => {
  const f = defaultFixtures();
  it.each([
    ['production', prod],
    ['development', dev],
    ['browser tests', e2e],
  ])('%s: the stand-ins take the built-in credentials', (_name, env) => {
    // User and password are compared as a pair, so a failure shows both values of the build named
    // in the test title.
    expect([env.lookupBasicUser, env.lookupBasicPassword]).toEqual([
      f.lookup.user,
      f.lookup.password,
    ]);
    expect([env.notificationBasicUser, env.notificationBasicPassword]).toEqual([
      f.notification.user,
      f.notification.password,
    ]);
  });

  it('npm start serves the stand-ins where the development build looks for them', () => {
    // `URL.port` is text, hence the `String(...)` around the number from the table.
    expect(new URL(dev.lookupUrl).port).toBe(String(DEV_PORTS.lookup));
    expect(new URL(dev.notificationBaseUrl).port).toBe(String(DEV_PORTS.notification));
    // The push stream is expected on the same port as the notification service, so those two
    // settings move together.
    expect(new URL(dev.pushStreamUrl).port).toBe(String(DEV_PORTS.notification));
    expect(new URL(dev.translationHost).port).toBe(String(DEV_PORTS.translation));
  });

  it('npm start puts every stand-in on a fixed port of the range the README gives', () => {
    for (const port of Object.values(DEV_PORTS)) {
      expect(port).toBeGreaterThanOrEqual(8180);
      expect(port).toBeLessThanOrEqual(8197);
    }
    // A set drops duplicates, so two services sharing one port would make it smaller than the
    // number of keys.
    expect(new Set(Object.values(DEV_PORTS)).size).toBe(Object.keys(DEV_PORTS).length);
  });

  it('no build but development sends issue texts to a translation endpoint of its own', () => {
    expect([prod.translationHost, e2e.translationHost]).toEqual(['', '']);
  });

  it('production reaches the services over plain HTTP on their own ports and paths', () => {
    // The host is left open, but the scheme, port and path are fixed; the anchors also refuse a
    // trailing slash or a query.
    expect(prod.lookupUrl).toMatch(/^http:\/\/[^/]+:8081\/proxy\/checkServer$/);
    expect(prod.notificationBaseUrl).toMatch(/^http:\/\/[^/]+:8088\/notification\/v1$/);
  });
});
