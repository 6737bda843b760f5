import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Peers, startPeers } from './index';

let peers: Peers;
beforeAll(async () => {
  peers = await startPeers({ control: false });
});
afterAll(() => peers.close());

describe('map tiles', () => {
  it('answers every tile address with one PNG, without credentials', async () => {
    const r = await fetch(`${peers.urls.tiles}/12/2286/1388.png`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await r.arrayBuffer());
    // A PNG starts with 0x89 and the letters P, N, G.
    expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(peers.journal({ server: 'tiles' }).map((e) => e.path)).toEqual(['/12/2286/1388.png']);
  });

  // A zoom that is no number, a missing part, another file type.
  it.each(['/a/1/2.png', '/1/2.png', '/1/2/3.jpg'])('refuses %s', async (path) => {
    expect((await fetch(`${peers.urls.tiles}${path}`)).status).toBe(404);
  });
});
