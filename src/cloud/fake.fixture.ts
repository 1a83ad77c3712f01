// A typed stand-in for the cloud service: it answers only what a test gave it, and any other call
// throws, so a test names every call it expects and an interface change breaks the double.
import type { NuvexCloudApi } from './service';

/** Names a test runner or a promise may probe on any object; they answer undefined. */
const PROBED = new Set(['then', 'toJSON', 'asymmetricMatch', 'nodeType', '$$typeof', 'constructor']);

export function fakeCloud<T extends Partial<NuvexCloudApi>>(given: T): T & NuvexCloudApi {
  return new Proxy(given, {
    get(target, name, receiver) {
      if (typeof name === 'symbol' || name in target) return Reflect.get(target, name, receiver);
      if (PROBED.has(name)) return undefined;
      throw new Error(`the fake cloud was not given ${name}`);
    },
  }) as T & NuvexCloudApi;
}
