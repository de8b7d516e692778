/** Freezes a value and everything reachable from it. Sets and maps are made read-only as well. */
export function deepFreeze<T>(value: T): T {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return value;
  if (value instanceof Set) {
    for (const v of value) deepFreeze(v);
    lockWriters(value, ['add', 'delete', 'clear']);
  } else if (value instanceof Map) {
    for (const [k, v] of value) {
      deepFreeze(k);
      deepFreeze(v);
    }
    lockWriters(value, ['set', 'delete', 'clear']);
  }
  for (const key of Reflect.ownKeys(value)) deepFreeze((value as Record<PropertyKey, unknown>)[key]);
  return Object.freeze(value);
}

function readOnly(): never {
  throw new TypeError('The catalogue is read-only');
}

// Object.freeze does not stop a collection's own methods from changing it, so shadow them.
function lockWriters(target: object, names: readonly string[]): void {
  for (const name of names) {
    Object.defineProperty(target, name, { value: readOnly, enumerable: false, writable: false, configurable: false });
  }
}
