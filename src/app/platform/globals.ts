import { hasOwn } from '../../content/index';
// Access to the page globals that the hosts inject. Everything here is read at
// the moment of use: hosts may add their objects after the game has started.

// The mini-game runtime's API object. In some runtimes it is a bare global and
// not a property of globalThis, so both are looked at.
declare const tt: unknown;

/** Loose view of a host object: members are looked up and tested before use. */
export type HostObject = Record<string, any>;

/** The page's global object, seen as a loose record. */
export function pageGlobal(): HostObject {
  return globalThis as unknown as HostObject;
}

/** The mini-game runtime's `tt`, or nothing outside that runtime. */
export function ttRuntime(): HostObject | undefined {
  let value: unknown;
  try {
    value = typeof tt !== 'undefined' ? tt : undefined;
  } catch {
    value = undefined;
  }
  if (value === undefined || value === null) value = pageGlobal().tt;
  return value !== undefined && value !== null && (typeof value === 'object' || typeof value === 'function')
    ? (value as HostObject)
    : undefined;
}

/** True inside the mini-game runtime (the global `tt` exists). */
export function isDouyin(): boolean {
  return ttRuntime() !== undefined;
}

/** A member of a host object when it is a function, else nothing; a throwing getter counts as missing. */
export function hostFn(owner: HostObject | undefined, name: string): ((...args: any[]) => any) | undefined {
  if (!owner) return undefined;
  try {
    const fn = owner[name];
    return typeof fn === 'function' ? fn : undefined;
  } catch {
    return undefined;
  }
}

/** Calls `owner[name](...args)` as a method; nothing when the member is missing or throws. */
export function callHost(owner: HostObject | undefined, name: string, ...args: unknown[]): unknown {
  const fn = hostFn(owner, name);
  if (!fn) return undefined;
  try {
    return fn.apply(owner, args);
  } catch {
    return undefined;
  }
}

/** A plain record (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Own-property read, safe against keys such as `__proto__`. */
export function ownValue(map: unknown, key: string): unknown {
  if (!isRecord(map)) return undefined;
  return hasOwn(map, key) ? map[key] : undefined;
}

/** The message of a thrown value, or its text form. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  if (isRecord(error) && typeof error.errMsg === 'string') return error.errMsg;
  try {
    return String(error);
  } catch {
    return '';
  }
}
