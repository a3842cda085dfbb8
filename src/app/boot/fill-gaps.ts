// Standard methods that old web views lack. The page's guardian fills them
// first; this module repeats the fill for hosts without that page (the
// mini-game runtime). Imported first by the entry, so it runs before the
// renderer's modules are evaluated.

type Loose = Record<string, unknown>;

function fill(owner: unknown, name: string, value: unknown): void {
  const target = owner as Loose | undefined;
  if (!target || target[name]) return;
  try {
    Object.defineProperty(target, name, { value, configurable: true, writable: true, enumerable: false });
  } catch {
    target[name] = value;
  }
}

function at(this: ArrayLike<unknown>, i: number): unknown {
  let n = Math.trunc(i) || 0;
  if (n < 0) n += this.length;
  return n < 0 || n >= this.length ? undefined : this[n];
}

function flat(this: unknown[], depth = 1): unknown[] {
  const out: unknown[] = [];
  for (let i = 0; i < this.length; i++) {
    if (!(i in this)) continue;
    const v = this[i];
    if (Array.isArray(v) && depth > 0) out.push(...flat.call(v, depth - 1));
    else out.push(v);
  }
  return out;
}

/** Fills the gaps on the given global object (the page's by default). */
export function fillStandardGaps(
  global: Loose = (typeof globalThis !== 'undefined' ? globalThis : self) as unknown as Loose,
): void {
  fill(global, 'globalThis', global);
  fill(Object, 'fromEntries', (entries: Iterable<[PropertyKey, unknown]>) => {
    const out: Record<PropertyKey, unknown> = {};
    for (const [k, v] of entries) out[k] = v;
    return out;
  });
  fill(Object, 'hasOwn', (o: object, k: PropertyKey) => Object.prototype.hasOwnProperty.call(o, k));
  fill(Array.prototype, 'flat', flat);
  fill(
    Array.prototype,
    'flatMap',
    function (this: unknown[], fn: (v: unknown, i: number, a: unknown[]) => unknown, thisArg?: unknown) {
      return flat.call(this.map(fn, thisArg), 1);
    },
  );
  fill(Array.prototype, 'at', at);
  fill(String.prototype, 'at', at);
  fill(String.prototype, 'trimStart', function (this: string) {
    return this.replace(/^\s+/, '');
  });
  fill(String.prototype, 'trimEnd', function (this: string) {
    return this.replace(/\s+$/, '');
  });
  fill(String.prototype, 'replaceAll', function (this: string, search: string | RegExp, replacement: string) {
    if (search instanceof RegExp) return this.replace(search, replacement);
    return String(this).split(String(search)).join(String(replacement));
  });
  fill(Promise.prototype, 'finally', function (this: Promise<unknown>, fn: () => unknown) {
    return this.then(
      (v) => Promise.resolve(fn()).then(() => v),
      (e) =>
        Promise.resolve(fn()).then(() => {
          throw e;
        }),
    );
  });
  fill(Promise, 'allSettled', (list: Iterable<unknown>) =>
    Promise.all(
      Array.from(list, (p) =>
        Promise.resolve(p).then(
          (value) => ({ status: 'fulfilled', value }),
          (reason: unknown) => ({ status: 'rejected', reason }),
        ),
      ),
    ),
  );
  fill(global, 'queueMicrotask', (fn: () => void) => {
    void Promise.resolve().then(fn);
  });
  // The renderer reads the navigator while its modules load; the mini-game runtime may have none.
  if (global.navigator === undefined || global.navigator === null) {
    fill(global, 'navigator', { userAgent: '', platform: '', language: 'zh-CN', maxTouchPoints: 0 });
  }
}

fillStandardGaps();
