// The mini-game runtime's own key-value storage, seen as DOM storage so the
// facade keeps one path for every host: the same keys and the same texts.
import { hostFn, ttRuntime, type HostObject } from './globals';

/** The parts of DOM storage the facade uses. */
export type KeyValueStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function knownKeys(sdk: HostObject): string[] | undefined {
  if (!hostFn(sdk, 'getStorageInfoSync')) return undefined;
  const info: unknown = sdk.getStorageInfoSync();
  const keys = info !== null && typeof info === 'object' ? (info as { keys?: unknown }).keys : undefined;
  return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : undefined;
}

/**
 * The runtime's storage calls as DOM storage, or nothing outside the runtime
 * or when it lacks them. Errors are thrown on, as DOM storage throws them, so
 * the facade tells a full or refused store from a missing key.
 */
export function runtimeStorage(): KeyValueStore | undefined {
  const sdk = ttRuntime();
  if (!sdk || !hostFn(sdk, 'getStorageSync') || !hostFn(sdk, 'setStorageSync')) return undefined;
  return {
    getItem(key: string): string | null {
      const value: unknown = sdk.getStorageSync(key);
      if (typeof value === 'string') {
        // The runtime answers the empty text for a missing key too.
        if (value !== '') return value;
        const keys = knownKeys(sdk);
        return keys !== undefined && keys.includes(key) ? '' : null;
      }
      if (value === undefined || value === null) return null;
      // Not ours (something stored a record): hand its text on, so the reader keeps it as a broken copy.
      return JSON.stringify(value) ?? null;
    },
    setItem(key: string, value: string): void {
      sdk.setStorageSync(key, String(value));
    },
    removeItem(key: string): void {
      if (hostFn(sdk, 'removeStorageSync')) sdk.removeStorageSync(key);
    },
  };
}
