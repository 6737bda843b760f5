/*
 * Pins the order of preference in `chooseTaskServer`: a logged-in technical lister first, then the
 * last logged-in technical server of the list, then the earlier choice or null.
 */
import { ServerObject } from '../../../models/server-object';
import { chooseTaskServer } from './task-server';

const A = 'https://a.example';
const B = 'https://b.example';
const C = 'https://clean.example';
/**
 * Leaving out `loggedIn` plays a sign-in still running; the chooser compares with `true`, so unset
 * is passed over just like false.
 */
const tech = (serverAddress: string, loggedIn?: boolean) =>
  new ServerObject({ serverAddress, serverType: 'TECHNICAL', loggedIn });
const cleaning = (serverAddress: string) =>
  new ServerObject({ serverAddress, serverType: 'CLEANING', loggedIn: true });
const earlier = tech('https://earlier.example', true);

describe('the task server', () => {
  // With A and B both logged in, no lister gives B, the last one; lister A gives A, although B
  // comes later.
  it.each<[string, ServerObject[], string | null, string | null]>([
    ['two logged-in technical servers: the later', [tech(A, true), tech(B, true)], null, B],
    ['a technical server not logged in is passed over', [tech(A, true), tech(B, false)], null, A],
    ['one still logging in is passed over', [tech(A, true), tech(B)], null, A],
    ['a cleaning server is never chosen', [tech(A, true), cleaning(C)], null, A],
    ['the server that listed the object wins', [tech(A, true), tech(B, true)], A, A],
    ['a lister that is not logged in is ignored', [tech(A, false), tech(B, true)], A, B],
    ['an unknown lister is ignored', [tech(A, true), tech(B, true)], 'https://x.example', B],
    ['a cleaning lister is ignored', [cleaning(C), tech(A, true)], C, A],
  ])('%s', (_name, list, listedBy, chosen) => {
    expect(chooseTaskServer(list, null, listedBy)?.serverAddress ?? null).toBe(chosen);
  });

  it('with none qualifying keeps the earlier choice, and with none at all gives none', () => {
    // `toBe` compares identity: the earlier object itself must come back, even though it is not in
    // the list.
    expect(chooseTaskServer([cleaning(C), tech(A, false)], earlier)).toBe(earlier);
    expect(chooseTaskServer([], null, A)).toBeNull();
  });
});
