// Tables keyed by a text that comes from outside (a server's reason or code)
// are read through own properties only: a key such as "__proto__",
// "constructor" or "toString" must not reach Object.prototype.

/** The table's own entry for `key`, or undefined. */
export function ownEntry<V>(table: Readonly<Record<string, V>>, key: unknown): V | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;
}
