// The busy action: a control whose action waits for a reply does nothing while it waits, so a
// double tap or an impatient second tap never sends the request twice. An action is keyed (a
// post's id, a comment's id) when several of its kind may wait at once, one per key.

import { reactive } from 'vue';

/** Ends the action; calling it again does nothing. */
export type Done = () => void;

export interface BusyAction {
  /** Whether an action of `key` waits for its reply. */
  busy(key?: string | number): boolean;
  /**
   * Starts `act` unless an action of `key` is waiting; `act` calls `done` once its reply is in (an
   * API call passes it as its `complete`). A promise it returns ends the action too when it fails,
   * so a thrown error never leaves a control dead. Answers whether `act` started.
   */
  run(act: (done: Done) => void | Promise<unknown>, key?: string | number): boolean;
}

const ONLY = '';

export function createBusyAction(): BusyAction {
  // Reactive, so a view can grey the control while it waits.
  const waiting = reactive(new Set<string | number>());

  return {
    busy: (key = ONLY) => waiting.has(key),
    run(act, key = ONLY) {
      if (waiting.has(key)) return false;
      waiting.add(key);
      let ended = false;
      const done: Done = () => {
        if (ended) return;
        ended = true;
        waiting.delete(key);
      };
      try {
        const out = act(done);
        if (out instanceof Promise)
          out.catch((err: unknown) => {
            done();
            console.error('busy action failed', err);
          });
      } catch (err) {
        done();
        throw err;
      }
      return true;
    },
  };
}
