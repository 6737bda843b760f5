/*
 * Checks the background sign-in to the servers that follows an offline one, with the network and
 * the sign-in replaced by fakes. Each test pushes connection statuses into a subject and queues
 * the answers the fake sign-in gives, one per call. `ApplicationSettings.serverList` is shared
 * static state: the answers fill it and `serversOfSession` reads it, so it is emptied before each
 * test.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { ApplicationSettings } from '../applicationSettings/application-settings';
import { ServerList } from '../models/server-object';
import { SignInOutcome, SignInRequest, SignInService } from './local/sign-in/sign-in.service';
import { ConnectionStatus, NetworkService } from './network.service';
import { ServerSignInService } from './server-sign-in.service';
import { provideLoggerFake } from '../testing/logger-fake';

const OFFLINE_REQUEST: SignInRequest = {
  username: 'anna@firma.pl',
  digest: 'f00d',
  online: false,
  offlineUser: null,
  language: 'en',
  rememberUser: true,
};

describe('signing in to the servers after an offline sign-in', () => {
  let status: BehaviorSubject<ConnectionStatus>;
  let requests: SignInRequest[];
  let answers: (() => Promise<SignInOutcome>)[];

  beforeEach(() => {
    ApplicationSettings.serverList = [];
    // The subject replays its latest status to a new subscriber, so it starts offline; starting
    // online would sign in during `afterOfflineSignIn` itself.
    status = new BehaviorSubject<ConnectionStatus>(ConnectionStatus.Offline);
    requests = [];
    answers = [];
    TestBed.configureTestingModule({
      providers: [
        provideLoggerFake(),
        { provide: NetworkService, useValue: { onNetworkChange: () => status } },
        {
          provide: SignInService,
          useValue: {
            signIn: (request: SignInRequest) => {
              requests.push(request);
              // Emptied when a sign-in starts, so servers found afterwards can only come from the
              // answer to this call.
              ApplicationSettings.serverList = [];
              return answers.shift()!();
            },
          },
        },
      ],
    });
  });

  const signedIn = async (): Promise<SignInOutcome> => {
    ApplicationSettings.serverList = [new ServerList({ serverAddress: 'https://c1' })];
    return { kind: 'signedIn', user: {} as never };
  };
  // A refusal still fills the list, as when the lookup answers before the main login is refused;
  // the service has to empty it, or the servers would count as known.
  const refused = async (): Promise<SignInOutcome> => {
    ApplicationSettings.serverList = [new ServerList({ serverAddress: 'https://c1' })];
    return { kind: 'refused' };
  };

  it('waits offline; at the return of the connection signs in online with the held digest, once', async () => {
    const service = TestBed.inject(ServerSignInService);
    let answer!: () => void;
    // The service calls `signIn` synchronously while the status is pushed, so `answer` is set by
    // the time the test uses it.
    answers.push(() => new Promise<void>((r) => (answer = r)).then(signedIn));
    service.afterOfflineSignIn(OFFLINE_REQUEST);
    expect(requests).toEqual([]);
    expect(await service.serversOfSession(() => undefined)).toBe('awaitingSignIn');
    status.next(ConnectionStatus.Online);
    const waiting = vi.fn();
    const servers = service.serversOfSession(waiting);
    expect(waiting).toHaveBeenCalledTimes(1);
    answer();
    expect(await servers).toBe('known');
    expect(requests).toEqual([
      expect.objectContaining({ username: 'anna@firma.pl', digest: 'f00d', online: true }),
    ]);
    // The success ended the subscription, so a further change of the connection asks nothing.
    status.next(ConnectionStatus.Offline);
    status.next(ConnectionStatus.Online);
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['refused', refused],
    ['failed', () => Promise.reject(new Error('lookup down'))],
  ])(
    'a sign-in that was %s leaves the screens awaiting it; the next return of the connection tries again',
    async (_n, first) => {
      const service = TestBed.inject(ServerSignInService);
      answers.push(first, signedIn);
      service.afterOfflineSignIn(OFFLINE_REQUEST);
      status.next(ConnectionStatus.Online);
      expect(await service.serversOfSession(() => undefined)).toBe('awaitingSignIn');
      status.next(ConnectionStatus.Offline);
      // Waiting for the first run also waited for its `finally`, which clears `running`; otherwise
      // this status would join the old run instead of starting a second.
      status.next(ConnectionStatus.Online);
      expect(await service.serversOfSession(() => undefined)).toBe('known');
      expect(requests).toHaveLength(2);
    },
  );

  it('an online sign-in or a sign-out in between stops it; without one the servers count as known', async () => {
    const service = TestBed.inject(ServerSignInService);
    // No request is held yet, so the empty server list is not even looked at.
    expect(await service.serversOfSession(() => undefined)).toBe('known');
    service.afterOfflineSignIn(OFFLINE_REQUEST);
    service.cancel();
    status.next(ConnectionStatus.Online);
    expect(requests).toEqual([]);
  });
});
