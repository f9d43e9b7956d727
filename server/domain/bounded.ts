// Maps that hold records for callers nobody vouches for (numbers asking for a password, devices
// registering before sign-in): kept in order of last use, so the stalest sit at the front and are
// dropped there, at a constant cost per request instead of a sweep over everything.

/** Puts `value` at the back, as the most recently used entry. */
export function touch<K, V>(map: Map<K, V>, key: K, value: V): V {
  map.delete(key);
  map.set(key, value);
  return value;
}

/**
 * Drops entries from the front while they are stale, and the oldest ones beyond `cap` whatever
 * their state. Each entry is dropped once, so the cost is constant per insertion on average.
 */
export function dropStale<K, V>(map: Map<K, V>, isStale: (value: V, key: K) => boolean, cap: number): void {
  for (const [key, value] of map) {
    if (map.size <= cap && !isStale(value, key)) return;
    map.delete(key);
  }
}

/** Appends to a list kept at most `cap` long, dropping the oldest in batches. */
export function appendCapped<T>(list: T[], item: T, cap: number): void {
  list.push(item);
  if (list.length > cap + Math.ceil(cap / 10)) list.splice(0, list.length - cap);
}
