// Writes what arrives within one turn of the event loop in one transaction: chat traffic comes in
// bursts from many connections at once, and one commit for all of them costs little more than one.

export interface BatchWriter<T> {
  /** Queues an item; settles with its id once its batch is committed and `stored` has run. */
  write(item: T): Promise<number>;
}

export interface BatchWriterOptions<T> {
  /**
   * Stores the items in one transaction, in order; answers their ids in the same order. Batches
   * given while others are under way must be committed after them.
   */
  store: (items: T[]) => Promise<number[]>;
  /** Runs for each stored item in id order, right after the commit (the echo goes out here). */
  stored: (item: T, id: number) => void;
  /**
   * Batches handed to `store` before the first of them is answered. 1 waits for each commit;
   * a store in another thread keeps busy with more, while this thread sends the echoes.
   */
  inFlight?: number;
}

interface Pending<T> {
  item: T;
  resolve(id: number): void;
  reject(err: unknown): void;
}

/** Items that make a batch worth storing while another is under way. */
const JOIN_BATCH = 32;

type Outcome = { ids: number[] } | { err: unknown };

export function createBatchWriter<T>({ store, stored, inFlight = 1 }: BatchWriterOptions<T>): BatchWriter<T> {
  let queue: Pending<T>[] = [];
  let flying = 0;
  let scheduled = false;
  // Batches are settled one after another in the order they were stored, whatever order the store
  // answers in, so the echoes keep the order of the commits.
  let settledUpTo: Promise<void> = Promise.resolve();

  function settle(batch: Pending<T>[], ids: number[]): void {
    batch.forEach((p, i) => {
      const id = ids[i];
      if (id === undefined) {
        p.reject(new Error('the store answered fewer ids than items'));
        return;
      }
      try {
        stored(p.item, id);
      } catch (err) {
        p.reject(err);
        return;
      }
      p.resolve(id);
    });
  }

  async function finish(batch: Pending<T>[], outcome: Outcome): Promise<void> {
    if ('ids' in outcome) {
      settle(batch, outcome.ids);
      return;
    }
    if (batch.length === 1) {
      batch[0]?.reject(outcome.err);
      return;
    }
    // One bad item must not lose the others: store them one by one.
    for (const p of batch) {
      try {
        settle([p], await store([p.item]));
      } catch (one) {
        p.reject(one);
      }
    }
  }

  function launch(): void {
    // Another batch joins one under way only once it is worth a commit of its own; until then
    // what arrives waits for the first to return, and makes a bigger batch.
    while (queue.length > 0 && (flying === 0 || (flying < inFlight && queue.length >= JOIN_BATCH))) {
      const batch = queue;
      queue = [];
      flying += 1;
      const outcome: Promise<Outcome> = store(batch.map((p) => p.item)).then(
        (ids) => ({ ids }),
        (err: unknown) => ({ err }),
      );
      settledUpTo = settledUpTo
        .then(async () => finish(batch, await outcome))
        // `finish` settles every item itself; nothing may stop the batches after this one.
        .catch(() => undefined)
        .finally(() => {
          // What arrived meanwhile makes the next batch.
          flying -= 1;
          launch();
        });
    }
  }

  return {
    write(item) {
      return new Promise<number>((resolve, reject) => {
        queue.push({ item, resolve, reject });
        if (scheduled) return;
        scheduled = true;
        setImmediate(() => {
          scheduled = false;
          launch();
        });
      });
    },
  };
}
