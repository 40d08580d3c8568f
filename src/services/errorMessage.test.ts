/*
 * Runs `errorMessage` over thrown values of many shapes, with and without a fallback.
 */
import { errorMessage } from './errorMessage';

describe('errorMessage', () => {
  // The fallback ranks below a real message but above the value's own text: 'boom' beats 'Unknown
  // error', while null with that fallback never becomes 'null'.
  it.each<[string, unknown, string | undefined, string]>([
    ['an Error', new Error('User rejected the request'), undefined, 'User rejected the request'],
    ['a plain object from a native bridge', { message: 'WebSocket closed' }, undefined, 'WebSocket closed'],
    ['a thrown text', 'Request timed out', undefined, 'Request timed out'],
    ['an Error without a message', new Error(''), undefined, 'Error'],
    ['a message that is no text', { message: 42 }, undefined, '[object Object]'],
    ['nothing', undefined, undefined, 'undefined'],
    ['nothing, with a fallback', null, 'Unknown error', 'Unknown error'],
    ['an Error, with a fallback', new Error('boom'), 'Unknown error', 'boom'],
  ])('of %s', (_, error, fallback, text) => {
    expect(errorMessage(error, fallback)).toBe(text);
  });
});
