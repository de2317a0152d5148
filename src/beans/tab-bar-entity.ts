import { isTabIndex, TabIndex } from '@/routes/tab-index';
import { asRecord, optBool, optText } from './json-fields';

export interface TabBarJson {
  key: string | null;
  name: string | null;
  font_color: string | null;
  selected_font_color: string | null;
  icon_url: string | null;
  only_attr_show: boolean | null;
  selected_icon_url: string | null;
  template: string | null;
  tab_index: TabIndex | null;
  child: unknown;
}

export interface TabBarFields {
  /** The tab's kind; picks its page. */
  key?: string;
  name?: string;
  /** #RRGGBB */
  fontColor?: string;
  /** #RRGGBB */
  selectedFontColor?: string;
  iconUrl?: string;
  /** Kept as sent; no rule hides a tab for it. */
  onlyAttrShow?: boolean;
  selectedIconUrl?: string;
  /** Layout template id of the tab's page, e.g. "toolbox_3". */
  template?: string;
  /** Set by the main frame, never by the server. */
  tabIndex?: TabIndex;
  /** The tab's page; set by the main frame. */
  child?: unknown;
}

/** One main tab as the server configures it. */
export class TabBarEntity implements TabBarFields {
  key?: string;
  name?: string;
  fontColor?: string;
  selectedFontColor?: string;
  iconUrl?: string;
  onlyAttrShow?: boolean;
  selectedIconUrl?: string;
  template?: string;
  tabIndex?: TabIndex;
  child?: unknown;

  constructor(init: TabBarFields = {}) {
    this.key = init.key;
    this.name = init.name;
    this.fontColor = init.fontColor;
    this.selectedFontColor = init.selectedFontColor;
    this.iconUrl = init.iconUrl;
    this.onlyAttrShow = init.onlyAttrShow;
    this.selectedIconUrl = init.selectedIconUrl;
    this.template = init.template;
    this.tabIndex = init.tabIndex;
    this.child = init.child;
  }

  static fromJson(json: unknown): TabBarEntity {
    const what = 'TabBarEntity';
    const map = asRecord(json, what);
    const tabIndex = map.tab_index ?? undefined;
    if (tabIndex !== undefined && !isTabIndex(tabIndex)) throw new TypeError(`${what}: "tab_index" is not a TabIndex`);
    return new TabBarEntity({
      key: optText(map, 'key', what),
      name: optText(map, 'name', what),
      fontColor: optText(map, 'font_color', what),
      selectedFontColor: optText(map, 'selected_font_color', what),
      iconUrl: optText(map, 'icon_url', what),
      onlyAttrShow: optBool(map, 'only_attr_show', what),
      selectedIconUrl: optText(map, 'selected_icon_url', what),
      template: optText(map, 'template', what),
      tabIndex,
      child: map.child ?? undefined,
    });
  }

  toJson(): TabBarJson {
    return {
      key: this.key ?? null,
      name: this.name ?? null,
      font_color: this.fontColor ?? null,
      selected_font_color: this.selectedFontColor ?? null,
      icon_url: this.iconUrl ?? null,
      only_attr_show: this.onlyAttrShow ?? null,
      selected_icon_url: this.selectedIconUrl ?? null,
      template: this.template ?? null,
      tab_index: this.tabIndex ?? null,
      child: this.child ?? null,
    };
  }

  /** The same server fields with the page and the tab kind set. */
  copyWith(opts: { child?: unknown; tabIndex?: TabIndex }): TabBarEntity {
    return new TabBarEntity({ ...this, child: opts.child, tabIndex: opts.tabIndex });
  }
}
