// Feeds chosen values to the secure random source, in order, for the Sand games' tests.
export function injectSecureValues(...values: number[]): jest.SpyInstance {
  const queue = [...values];
  return jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
    const next = queue.shift();
    if (next === undefined) throw new Error('no injected secure value left');
    if (array instanceof Uint32Array) array[0] = next;
    return array;
  });
}
