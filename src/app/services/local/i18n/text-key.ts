/** Marks a dictionary key held in code, so the dictionary check finds it; returns the key itself. */
export function _<K extends string>(key: K): K {
  return key;
}
