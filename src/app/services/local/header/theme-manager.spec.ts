/*
 * Runs user addresses through the theme lookup and checks the logo, primary colour and secondary
 * colour that come back. Each case builds a user, names the expected triple and reads it through
 * the three public getters of one injected service. The cases cover which address is consulted,
 * which domain wins when both occur, and the fallback.
 */
import { TestBed } from '@angular/core/testing';
import { ThemedUser, ThemeManager } from './theme-manager';

/**
 * These must equal the two theme domains in the app configuration, since the service matches
 * against that configuration and not against these constants.
 */
const maker = 'varnel.example';
const customer = 'fennor.example';

function user(serverAddress: string, technicalServerAddress = '', techOnly = false): ThemedUser {
  return { serverAddress, technicalServerAddress, isTechOnly: () => techOnly };
}

describe('ThemeManager', () => {
  let themes: ThemeManager;
  beforeEach(() => {
    themes = TestBed.inject(ThemeManager);
  });

  const customerTheme = ['../../../assets/img/fennor-logo.png', 'fennor', 'fennorgray'];
  const makerTheme = ['../../../assets/img/varnel-logo.png', 'varnel', 'light'];

  // The maker domain is tried first, so position in the text does not matter: with the customer
  // domain as host and the maker domain in the path, the maker theme is returned. The upper-case
  // customer address matches neither domain and ends at the maker fallback.
  it.each([
    [
      'the customer domain in the main address',
      user(`https://app.${customer}/rest`),
      customerTheme,
    ],
    ['the maker domain', user(`https://${maker}:8443/x`), makerTheme],
    ['both domains: the maker wins', user(`https://${customer}.${maker}/`), makerTheme],
    [
      'both domains, customer first in the text: the maker still wins',
      user(`https://${customer}/${maker}`),
      makerTheme,
    ],
    ['the customer domain in other letter case', user('https://APP.FENNOR.EXAMPLE/'), makerTheme],
    ['neither domain (a bare IP address)', user('http://10.0.0.7:8080'), makerTheme],
    ['an empty address', user(''), makerTheme],
    [
      'the customer domain only in the path',
      user(`http://127.0.0.1:9/${customer}/`),
      customerTheme,
    ],
    [
      'tech-only: themed by technicalServerAddress alone',
      user(`https://${customer}`, `https://${maker}`, true),
      makerTheme,
    ],
    [
      'tech-only with the customer technical address',
      user('https://other.test', `https://t.${customer}`, true),
      customerTheme,
    ],
    [
      'tech-only without technicalServerAddress: falls back to the main address',
      user(`https://${customer}`, '', true),
      customerTheme,
    ],
    [
      'not tech-only: technicalServerAddress is ignored',
      user('https://other.test', `https://${customer}`, false),
      makerTheme,
    ],
  ])('%s', (_label, u, [logo, primary, secondary]) => {
    expect(themes.getLogoForServer(u)).toBe(logo);
    expect(themes.getPrimaryColorForServer(u)).toBe(primary);
    expect(themes.getSecondaryColorForServer(u)).toBe(secondary);
  });
});
