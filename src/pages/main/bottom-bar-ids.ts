// Update ids of a bottom-bar shell's controller: the tab list, and the selected tab.
export const kUpdateMainTabs = 'update_main_tabs';
export const kUpdateMainTabIndex = 'update_main_tab_index';
