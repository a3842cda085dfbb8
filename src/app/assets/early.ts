// What the page asked for before the game's script ran (see index.html): each
// file's pending answer under its URL, taken once. Nothing is there in the
// mini-game runtime, on the test pages or on hosts that load in batches.

type Early = Record<string, Promise<unknown> | undefined>;

function earlyTable(): Early | undefined {
  try {
    const table = (globalThis as { __mvEarly?: unknown }).__mvEarly;
    return table !== null && typeof table === 'object' ? (table as Early) : undefined;
  } catch {
    return undefined;
  }
}

/** The early answer for that key, removed so that a later ask fetches anew; nothing when there is none. */
export function takeEarly<T>(key: string): Promise<T> | undefined {
  const table = earlyTable();
  if (!table || !Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  const answer = table[key];
  delete table[key];
  return answer && typeof (answer as Promise<unknown>).then === 'function' ? (answer as Promise<T>) : undefined;
}
