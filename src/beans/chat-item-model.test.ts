/*
 * Checks that a chat bubble comes back equal after being written as JSON text, and that decoding
 * throws a TypeError on any malformed record listed here.
 */
import { describe, expect, it } from 'vitest';
import { ChatItemModel } from './chat-item-model';

describe('ChatItemModel', () => {
  it('survives a trip through JSON text with loadingTime still the number 0', () => {
    const model = new ChatItemModel({ content: '你好', type: 'fromGPT', isLoading: true, loadingTime: 0.0 });
    const text = JSON.stringify(model.toJson());
    // Compared as text, so the key order in toJson counts too.
    expect(text).toBe('{"content":"你好","type":"fromGPT","isLoading":true,"loadingTime":0}');
    const back = ChatItemModel.fromJson(JSON.parse(text));
    expect(back).toEqual(model);
    expect(typeof back.loadingTime).toBe('number');
  });

  // Each bad record below differs from this one in a single field, so the refusal has one possible
  // cause.
  const valid = { content: 'c', type: 'toGPT', isLoading: false, loadingTime: 0 };
  it.each([
    ['a missing key', { content: 'c', type: 'toGPT', isLoading: false }],
    ['isLoading as text', { ...valid, isLoading: 'false' }],
    ['loadingTime as text', { ...valid, loadingTime: '0' }],
    ['loadingTime null', { ...valid, loadingTime: null }],
    ['an unknown type', { ...valid, type: 'system' }],
    ['content as a number', { ...valid, content: 1 }],
    ['not an object', ['c', 'toGPT']],
  ])('fromJson refuses %s', (_case, json) => {
    expect(() => ChatItemModel.fromJson(json)).toThrow(TypeError);
  });
});
