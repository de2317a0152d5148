/*
 * Puts two stored-record models through the same checks: a full record must survive decoding and
 * encoding unchanged, and a damaged one must be refused, not filled in with defaults.
 */
import { describe, expect, it } from 'vitest';
import { AssistantItemModel } from './assistant-item-model';
import { VideoItemModel } from './video-item-model';

const roleJson = {
  headerIcon: 'assets/images/role.png',
  title: '老友',
  desStr: '陪你聊天',
  type: 'custom1717753092000',
  relation: '朋友',
  name: '小明',
  personality: '幽默',
  year: '30',
  experience: '大学同学',
};

/**
 * `configList` is itself JSON text and must come back as the same string, not as an object.
 */
const videoJson = {
  title: '产品推广',
  desStr: '一段脚本',
  videoUrl: '',
  cover_url: '',
  timestamp: '2024-06-07T17:38:12.000',
  task_id: 'task-1',
  configList: '{"风格":"科技"}',
};

describe.each([
  ['AssistantItemModel', AssistantItemModel, roleJson],
  ['VideoItemModel', VideoItemModel, videoJson],
] as const)('%s', (_name, Model, json) => {
  it('encodes every key and decodes it back', () => {
    // The trip through JSON text gives the decoder what storage would.
    expect(Model.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  // One case per key, so a field added to the sample is covered as well.
  it.each(Object.keys(json))('fromJson refuses a record without "%s"', (key) => {
    const partial: Record<string, unknown> = { ...json };
    delete partial[key];
    expect(() => Model.fromJson(partial)).toThrow(`missing "${key}"`);
  });

  it('fromJson refuses a non-text value', () => {
    expect(() => Model.fromJson({ ...json, title: 5 })).toThrow(TypeError);
  });
});

it('a built-in persona has empty role fields', () => {
  // Defaults belong to the constructor; fromJson demands all nine fields.
  const p = new AssistantItemModel({ headerIcon: 'h', title: 't', desStr: 'd', type: 'writer' });
  expect([p.relation, p.name, p.personality, p.year, p.experience]).toEqual(['', '', '', '', '']);
});
