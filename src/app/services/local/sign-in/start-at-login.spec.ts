/*
 * Runs startsAtLogin with the router's `navigated` flag set by hand: false must yield a UrlTree to
 * /login, true must let the navigation pass.
 */
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree, provideRouter } from '@angular/router';
import { startsAtLogin } from './start-at-login';

describe('startsAtLogin', () => {
  it.each([
    ['the start of the app', false, '/login'],
    ['a navigation inside the running app', true, true],
  ])('%s gives %s', (_case, navigated, expected) => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const router = TestBed.inject(Router);
    router.navigated = navigated;
    const result = TestBed.runInInjectionContext(() => startsAtLogin({}, []));
    // A UrlTree is serialised first, so both cases compare plain values.
    expect(result instanceof UrlTree ? router.serializeUrl(result) : result).toBe(expected);
  });
});
