// Writes what arrives within one turn of the event loop in one transaction: chat traffic comes in
// bursts from many connections at once, and one commit for all of them costs little more than one.

export interface BatchWriter<T> {
  /** Queues an item; settles with its id once its batch is committed and `stored` has run. */
  write(item: T): Promise<number>;
}

export interface BatchWriterOptions<T> {
  /** Stores the items in one transaction, in order; answers their ids in the same order. */
  store: (items: T[]) => Promise<number[]>;
  /** Runs for each stored item in id order, right after the commit (the echo goes out here). */
  stored: (item: T, id: number) => void;
}

interface Pending<T> {
  item: T;
  resolve(id: number): void;
  reject(err: unknown): void;
}

export function createBatchWriter<T>({ store, stored }: BatchWriterOptions<T>): BatchWriter<T> {
  let queue: Pending<T>[] = [];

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

  async function flush(): Promise<void> {
    const batch = queue;
    queue = [];
    try {
      settle(batch, await store(batch.map((p) => p.item)));
    } catch (err) {
      if (batch.length === 1) {
        batch[0]?.reject(err);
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
  }

  // One batch at a time: what arrives while a batch is being written joins the next one, which
  // keeps the commits (and so the ids and echoes) in arrival order.
  let busy = false;
  async function drain(): Promise<void> {
    busy = true;
    try {
      while (queue.length > 0) await flush();
    } finally {
      busy = false;
    }
  }

  return {
    write(item) {
      return new Promise<number>((resolve, reject) => {
        queue.push({ item, resolve, reject });
        if (queue.length === 1 && !busy) setImmediate(() => void drain());
      });
    },
  };
}
