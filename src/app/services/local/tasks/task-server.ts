import { ServerList } from '../../../models/server-object';

const isLoggedInTechnical = (s: ServerList): boolean =>
  s.loggedIn === true && s.serverType === 'TECHNICAL';

/**
 * The server that a task screen sends every call to. The server that listed the object (`listedBy`,
 * an address) wins when it is a logged-in technical server of the list; otherwise the last logged-in
 * technical server of the list; with none, the earlier choice stays (null: the user's technical address).
 */
export function chooseTaskServer(
  serverList: readonly ServerList[],
  previous: ServerList | null,
  listedBy?: string | null,
): ServerList | null {
  const candidates = serverList.filter(isLoggedInTechnical);
  if (listedBy) {
    const lister = candidates.find((s) => s.serverAddress === listedBy);
    if (lister) {
      return lister;
    }
  }
  return candidates.length > 0 ? candidates[candidates.length - 1] : previous;
}
