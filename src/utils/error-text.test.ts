/*
 * Checks that errorText gives an Error's message and turns other thrown values, even undefined,
 * into strings.
 */
import { errorText } from './error-text';

describe('errorText', () => {
  it.each([
    [new Error('boom'), 'boom'],
    [new TypeError('bad type'), 'bad type'],
    ['plain', 'plain'],
    [42, '42'],
    [undefined, 'undefined'],
  ])('%s gives %s', (value, text) => {
    expect(errorText(value)).toBe(text);
  });
});
