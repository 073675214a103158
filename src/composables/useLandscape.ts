/**
 * Landscape for a full-screen view: `enter` unlocks the screen orientation and
 * locks it to landscape, `leave` locks it back to portrait, one after the
 * other in the order asked. `refused` turns true when the platform will not
 * turn (a desktop browser, an iPad in split view), so the view can rotate
 * itself with CSS; a lock that has not answered after a moment counts as
 * refused. Leaving the scope with the view entered puts portrait back.
 */
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';
import { lockOrientation, unlockOrientation } from '@/platform/orientation';
import { useTimeout } from './useTimeout';

export interface Landscape {
  refused: Ref<boolean>;
  enter: () => void;
  leave: () => void;
}

const LOCK_PATIENCE_MS = 600;

export function useLandscape(): Landscape {
  const refused = ref(false);
  const timeouts = useTimeout();
  let entered = false;
  let attempt = 0;
  let queue: Promise<unknown> = Promise.resolve();
  const then = (work: () => Promise<unknown>) => {
    queue = queue.then(work, work);
  };

  const enter = () => {
    entered = true;
    attempt += 1;
    const mine = attempt;
    let answered = false;
    refused.value = false;
    timeouts.start(() => {
      if (mine === attempt && !answered) refused.value = true;
    }, LOCK_PATIENCE_MS);
    then(async () => {
      await unlockOrientation();
      const locked = await lockOrientation('landscape-primary');
      answered = true;
      if (mine === attempt) refused.value = !locked;
    });
  };

  const leave = () => {
    if (!entered) return;
    entered = false;
    attempt += 1;
    timeouts.clear();
    then(async () => {
      await unlockOrientation();
      await lockOrientation('portrait-primary');
    });
  };

  // The portrait lock still goes out after the scope: the app must not stay turned.
  if (getCurrentScope()) onScopeDispose(leave);

  return { refused, enter, leave };
}
