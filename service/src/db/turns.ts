/** Runs work given under the same key one after another; work under other keys runs beside it. */
export type Turns<K> = <T>(key: K, work: () => Promise<T>) => Promise<T>;

const settle = () => undefined;

/**
 * Work that takes turns per key within this process: each starts once the one
 * given before it under its key has ended, however that ended. Transactions
 * that would all change one row (one card's balance) then follow each other
 * instead of failing against each other and being run again and again; the
 * transactions themselves still guard the data, across instances too.
 */
export function takingTurns<K>(): Turns<K> {
  const last = new Map<K, Promise<void>>();
  return (key, work) => {
    const before = last.get(key);
    const result = before === undefined ? work() : before.then(work);
    const ended = result.then(settle, settle);
    last.set(key, ended);
    void ended.then(() => {
      if (last.get(key) === ended) last.delete(key);
    });
    return result;
  };
}
