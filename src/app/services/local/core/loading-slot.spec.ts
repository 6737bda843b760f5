/*
 * Checks LoadingSlot against a fake controller whose overlays finish appearing only when a test
 * says so. That opens up the time between creating and showing an overlay, in which a close has to
 * wait. The tests let the queued promise work run before they read the `closed` flags.
 */
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingSlot } from './loading-slot';

/** Overlays whose showing finishes only when the test says so. */
function fakeController() {
  const made: { shown: boolean; closed: boolean; finishShowing: () => void }[] = [];
  const controller = {
    create: async () => {
      // `finishShowing` does nothing until `present` is called and puts the real resolver in its
      // place.
      const overlay = { shown: false, closed: false, finishShowing: () => undefined };
      made.push(overlay);
      return {
        present: () =>
          new Promise<void>((resolve) => {
            overlay.finishShowing = () => {
              overlay.shown = true;
              resolve();
            };
          }),
        dismiss: async () => {
          // An overlay not yet shown refuses to be dismissed and stays open, so closing too early
          // becomes visible to the tests.
          if (!overlay.shown) return false;
          overlay.closed = true;
          return true;
        },
        remove: () => {
          overlay.closed = true;
        },
      };
    },
  };
  return { made, controller: controller as unknown as LoadingController };
}

/**
 * A zero timeout fires after the pending microtasks, so the whole promise chain behind a close has
 * run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('one loading overlay per screen', () => {
  it('opening a second closes the first; a close goes to the one held', async () => {
    const { made, controller } = fakeController();
    const slot = new LoadingSlot(controller, () => 'wait');
    await slot.show();
    // `present` has been called by now: the slot attaches it to the creation before `show` waits
    // for that same creation.
    made[0].finishShowing();
    await slot.show();
    await settle();
    expect(made.map((o) => o.closed)).toEqual([true, false]);
    made[1].finishShowing();
    slot.close();
    // The first close already emptied the slot, so this one finds nothing held and does nothing.
    slot.close();
    await settle();
    expect(made.map((o) => o.closed)).toEqual([true, true]);
    expect(slot.open).toBe(false);
  });

  it('an overlay closed while it still appears goes once it has appeared', async () => {
    const { made, controller } = fakeController();
    const slot = new LoadingSlot(controller, () => 'wait');
    await slot.show();
    slot.close();
    await settle();
    // The close is still waiting for `present` to finish, although the slot itself no longer holds
    // the overlay.
    expect(made[0].closed).toBe(false);
    made[0].finishShowing();
    await settle();
    expect(made[0].closed).toBe(true);
  });
});
