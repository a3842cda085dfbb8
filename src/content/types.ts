// Shared shapes of the content subsystem. The loader work adds RawContent,
// Content and ContentDraft here.

/** A raw record of a content table: text keys to raw values, in insertion order. */
export type RawRecord = Record<string, unknown>;

/**
 * A by-id lookup of content. Built on a null prototype so that an id read from
 * a save ("constructor", "__proto__") never finds an inherited member.
 */
export type IdMap<T> = { readonly [id: string]: T | undefined };

/** A fresh, writable, prototype-free id map. */
export function newIdMap<T>(): { [id: string]: T | undefined } {
  return Object.create(null) as { [id: string]: T | undefined };
}

/** Own-property test that a hostile key cannot fool. */
export function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}
