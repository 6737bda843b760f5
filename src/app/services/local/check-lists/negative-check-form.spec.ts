/*
 * Drives the dialog state through a fake camera and checks what the dialog would close with. A
 * test queues addresses in `picks` and stores their contents in `reads`; `takePicture` takes the
 * next pick, shows its address and then reads it. The result comes from `sendData`, which waits
 * for the read, or from `cancel`, which returns at once.
 */
import { Camera, PictureOptions, PictureSource } from '../../../platform/camera';
import { NegativeCheckForm } from './negative-check-form';

/** A camera whose picks and reads are answered by the test. */
class FakeCamera extends Camera {
  /**
   * Used up from the front, one entry per pick: null is a cancelled pick, an Error a failed one.
   */
  picks: (string | null | Error)[] = [];
  options: (PictureOptions | undefined)[] = [];
  /**
   * Keyed by address. A Promise as the value lets a test hold a read open; an Error makes the read
   * fail.
   */
  reads = new Map<string, string | Error | Promise<string>>();
  released: string[] = [];

  async getPicture(_source: PictureSource, options?: PictureOptions): Promise<string | null> {
    this.options.push(options);
    // An exhausted queue counts as a cancelled pick, so a test that only looks at the options
    // needs no entry.
    const next = this.picks.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }

  async readPicture(address: string): Promise<string> {
    const r = this.reads.get(address);
    // An address without an entry rejects as well, so forgotten content shows up as a failed read
    // and not as undefined.
    if (r === undefined || r instanceof Error) throw r ?? new Error('gone');
    return r;
  }

  releasePicture(address: string): void {
    this.released.push(address);
  }
}

function setUp() {
  const camera = new FakeCamera();
  const messages: string[] = [];
  const form = new NegativeCheckForm(camera, (m) => messages.push(m));
  return { camera, form, messages };
}

describe('negative-check dialog state', () => {
  it('Send with nothing entered carries neither picture nor comment', async () => {
    const { form } = setUp();
    expect(await form.sendData()).toEqual({ sendData: true });
  });

  it('Cancel after a picture and a comment keeps both, not to be sent', async () => {
    const { camera, form } = setUp();
    camera.picks = ['blob:1'];
    camera.reads.set('blob:1', 'QUJD');
    await form.takePicture('library');
    form.commentToSend = 'broken';
    expect(form.cancel()).toEqual({
      sendData: false,
      imageToSend: 'QUJD',
      commentToSend: 'broken',
    });
  });

  it('asks for a picture scaled to 1600 px', async () => {
    const { camera, form } = setUp();
    await form.takePicture('camera');
    // The options are recorded before the pick is answered, so they are there even though this
    // pick gives null.
    expect(camera.options).toEqual([{ maxEdge: 1600 }]);
  });

  it('two picks keep the second picture', async () => {
    const { camera, form } = setUp();
    camera.picks = ['blob:1', 'blob:2'];
    camera.reads.set('blob:1', 'Rmlyc3Q=').set('blob:2', 'U2Vjb25k');
    await form.takePicture('library');
    await form.takePicture('camera');
    expect(form.imageToShow).toBe('blob:2');
    expect((await form.sendData()).imageToSend).toBe('U2Vjb25k');
  });

  it.each([
    ['cancelled', null],
    ['failed', new Error('denied')],
  ])('a %s second pick keeps the first picture shown and in the result', async (_n, second) => {
    const { camera, form, messages } = setUp();
    camera.picks = ['blob:1', second];
    camera.reads.set('blob:1', 'Rmlyc3Q=');
    await form.takePicture('library');
    await form.takePicture('library');
    expect(form.imageToShow).toBe('blob:1');
    expect(form.cancel().imageToSend).toBe('Rmlyc3Q=');
    // The one message comes from the second pick; a successful pick and read report nothing.
    expect(messages).toHaveLength(1);
  });

  it('a picture that cannot be read is shown but keeps the earlier one in the result', async () => {
    const { camera, form } = setUp();
    camera.picks = ['blob:1', 'blob:2'];
    camera.reads.set('blob:1', 'Rmlyc3Q=').set('blob:2', new Error('unreadable'));
    await form.takePicture('library');
    await form.takePicture('library');
    // The address is shown before the read starts, so a failed read leaves blob:2 on show while
    // the result still holds the content of blob:1.
    expect(form.imageToShow).toBe('blob:2');
    expect(form.cancel().imageToSend).toBe('Rmlyc3Q=');
  });

  it('Send waits for a read still under way and never carries a data-URL prefix', async () => {
    const { camera, form } = setUp();
    let finish!: (v: string) => void;
    camera.picks = ['blob:1'];
    // The Promise callback runs at once, so `finish` is assigned before anything reads the
    // picture.
    camera.reads.set('blob:1', new Promise<string>((r) => (finish = r)));
    const picking = form.takePicture('camera');
    // One microtask turn lets `takePicture` get past the pick and store its pending read. Called
    // sooner, `sendData` would wait on the initial resolved promise instead of this read.
    await Promise.resolve();
    const sent = form.sendData();
    // The form keeps what follows the first comma, here QUJD. Content without a comma stays whole,
    // because indexOf gives -1 and the slice then starts at 0.
    finish('data:image/jpeg;base64,QUJD');
    await picking;
    const result = await sent;
    expect(result).toEqual({ sendData: true, imageToSend: 'QUJD' });
    expect(result.imageToSend?.startsWith('data:')).toBe(false);
  });

  it('a cleared comment is an empty text', () => {
    const { form } = setUp();
    form.commentToSend = 'x';
    form.commentToSend = '';
    // The empty text stays in the result as a key of its own, unlike a comment that was never
    // typed.
    expect(form.cancel()).toEqual({ sendData: false, commentToSend: '' });
  });

  it('frees every picture it took', async () => {
    const { camera, form } = setUp();
    camera.picks = ['blob:1', 'blob:2'];
    camera.reads.set('blob:1', 'QQ==').set('blob:2', 'Qg==');
    await form.takePicture('library');
    await form.takePicture('library');
    form.release();
    // The replaced picture is freed too, since the form remembers each address it was given and
    // not just the one on show.
    expect(camera.released).toEqual(['blob:1', 'blob:2']);
  });
});
