import { createElement, type ElementType, type ReactNode } from 'react';
import { Controller } from '@/framework';
import { kUpdateMainTabIndex, kUpdateMainTabs } from '@/pages/main/bottom-bar-ids';
import { PageController } from '@/pages/main/page-controller';
import { haptic } from '@/platform/haptics';
import { TabIndex } from '@/routes/tab-index';
import { TrackingUtil } from '@/utils/tracking-util';
import { KeepAliveWrapper } from '@/widgets/keep-alive-wrapper';
import { artworkUrl } from './chat/chat-artwork';
import { AiToolPage, AiVideoPage, AssistantListPage, ChatListPage } from './ai-hub-pages';

const iconFolder = '/ai/template1/ai_chat/';

/** One tab of the stand-alone AI page. */
export class TabModel {
  /** Artwork-host address of the icon, without "_active" or ".png". */
  readonly icon: string;
  readonly title: string;
  readonly page: ReactNode;
  readonly tabIndex: TabIndex;

  constructor(init: { icon: string; title: string; page: ReactNode; tabIndex: TabIndex }) {
    this.icon = init.icon;
    this.title = init.title;
    this.page = init.page;
    this.tabIndex = init.tabIndex;
  }

  /** The icon's address in the given state. */
  iconAddress(selected: boolean): string {
    return `${this.icon}${selected ? '_active' : ''}.png`;
  }
}

const kept = (page: ElementType): ReactNode => createElement(KeepAliveWrapper, { child: createElement(page) });

export class AiEntryController extends Controller {
  tabIndex: TabIndex = TabIndex.chat;
  readonly pageController = new PageController(0);
  tabModels: TabModel[] = [];

  override onInit(): void {
    TrackingUtil.onStartAppEvent();
    this.tabBarAdapter();
  }

  override onClose(): void {
    this.pageController.dispose();
  }

  tabBarAdapter(): void {
    this.tabModels = [
      // The free chat is rebuilt each time it is shown; its conversation lives in its controller.
      new TabModel({
        icon: artworkUrl(`${iconFolder}ic_tab_chat`),
        title: '聊天',
        page: createElement(ChatListPage),
        tabIndex: TabIndex.chat,
      }),
      new TabModel({
        icon: artworkUrl(`${iconFolder}ic_tab_tool`),
        title: 'Ai创作',
        page: kept(AiToolPage),
        tabIndex: TabIndex.make,
      }),
      new TabModel({
        icon: artworkUrl(`${iconFolder}ic_tab_video`),
        title: 'AI视频',
        page: kept(AiVideoPage),
        tabIndex: TabIndex.video,
      }),
      new TabModel({
        icon: artworkUrl(`${iconFolder}ic_tab_assistant`),
        title: '数字人',
        page: kept(AssistantListPage),
        tabIndex: TabIndex.digitalHuman,
      }),
    ];
    this.update([kUpdateMainTabs]);
  }

  /** The bottom bar's tap; a tap on the selected item only jumps to the page already shown. */
  switchTabIndex(index: TabIndex): void {
    if (index === TabIndex.idle) return;
    const page = this.tabModels.findIndex((m) => m.tabIndex === index);
    // A kind without a tab here would leave nothing selected over the page still shown.
    if (page < 0) return;
    haptic.selection();
    this.tabIndex = index;
    this.pageController.jumpToPage(page);
    this.update([kUpdateMainTabIndex]);
  }
}
