/*
 * Checks how TabBarEntity maps the server's snake_case record to its own fields and back, and how
 * copyWith adds the page and the tab kind. The tests share one valid record and vary it where
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { TabIndex } from '@/routes/tab-index';
import { TabBarEntity } from './tab-bar-entity';

const server = {
  key: 'toolbox',
  name: '工具',
  font_color: '#999999',
  selected_font_color: '#6360FF',
  icon_url: 'https://a.example/i.png',
  only_attr_show: false,
  selected_icon_url: 'https://a.example/s.png',
  template: 'toolbox_3',
};

describe('TabBarEntity', () => {
  it('decodes the server fields and has no tab kind or page until the main frame sets them', () => {
    const e = TabBarEntity.fromJson(server);
    expect(e).toMatchObject({ key: 'toolbox', template: 'toolbox_3', onlyAttrShow: false, fontColor: '#999999' });
    expect(e.tabIndex).toBeUndefined();
    expect(e.child).toBeUndefined();
    // toJson writes absent values as null and does not leave them out, so both unset fields appear
    // here.
    expect(e.toJson()).toEqual({ ...server, tab_index: null, child: null });
  });

  it('copyWith keeps the eight server fields and sets page and kind', () => {
    const page = { page: 'toolbox' };
    const c = TabBarEntity.fromJson(server).copyWith({ child: page, tabIndex: TabIndex.toolbox });
    // toBe compares identity: copyWith passes the page object on without cloning it.
    expect(c.child).toBe(page);
    expect(c.toJson()).toEqual({ ...server, tab_index: 'TabIndex.toolbox', child: page });
  });

  // Each case changes or adds one key of the valid record, so the TypeError comes from that key.
  it.each([
    ['a number for the name', { name: 1 }],
    ['text for only_attr_show', { only_attr_show: 'true' }],
    ['an unknown tab kind', { tab_index: 'TabIndex.nothing' }],
  ])('rejects %s', (_what, extra) => {
    expect(() => TabBarEntity.fromJson({ ...server, ...extra })).toThrow(TypeError);
  });
});
