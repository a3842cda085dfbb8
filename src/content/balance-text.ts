// Small helpers shared by the balance table and its computed texts.

/** One hour in milliseconds. */
export const hourMs = 3_600_000;

/** A fraction as a whole percent (0.15 → 15). */
export function pct(fraction: number): number {
  return Math.round(fraction * 100);
}

/** A fraction as a percent with one decimal (0.095 → 9.5). */
export function pctTenths(fraction: number): number {
  return Math.round(fraction * 1000) / 10;
}

/**
 * Adds a text member computed on every read, so a text never drifts from the
 * numbers it quotes. Returns the same record, typed with the new member.
 */
export function addTextGetter<T extends object, K extends string, V = string>(
  record: T,
  member: K,
  textOf: (record: T) => V,
): T & { readonly [P in K]: V } {
  Object.defineProperty(record, member, {
    get: () => textOf(record),
    enumerable: true,
    configurable: false,
  });
  return record as T & { readonly [P in K]: V };
}

/** A pair of computed labels for a 2-set and a 4-set. */
export interface TierTexts {
  readonly t2: string;
  readonly t4: string;
}

/** Builds a record whose `t2` and `t4` members are computed on access. */
export function tierTexts(t2: () => string, t4: () => string): TierTexts {
  return addTextGetter(addTextGetter({}, 't2', t2), 't4', t4);
}
