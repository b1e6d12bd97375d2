import { deserialize, serialize } from 'node:v8';

// Messages to and from a worker are copied; jsdom has no structuredClone, Node's serializer copies
// the same way for the plain data the app sends.
if (typeof structuredClone === 'undefined') {
  globalThis.structuredClone = <T>(value: T): T => deserialize(serialize(value)) as T;
}
