import { Controller, Get, type Type } from '@/framework';
import { AppConfigApi } from '@/apis/app-config-api';
import { TabBarEntity } from '@/beans/tab-bar-entity';
import { InternalMsgController } from '@/providers/internal-msg-controller';
import { UserController } from '@/providers/user-controller';
import { TabIndex } from '@/routes/tab-index';
import { haptic } from '@/platform/haptics';
import { TakePhotoUtil } from '@/utils/camera-util';
import { EventBusUtil, type EventSubscription } from '@/utils/event-bus-util';
import { LoginStatusEvent } from '@/utils/events';
import { BackToDesktopChannel } from '@/platform/native-channel';
import { TrackingUtil } from '@/utils/tracking-util';
import { CNetworkStatusController } from '@/widgets/network/c-network-status-controller';
import { showExitRetainDialog } from '@/widgets/dialog/exit-retain-dialog';
import { buildTabPage, preloadTabPage, tabIndexOfKey } from './tab-dispatcher';
import { kUpdateMainTabIndex, kUpdateMainTabs } from './bottom-bar-ids';
import { PageController } from './page-controller';
import { takePrefetchedMenus } from './menus-prefetch';
import type { AppResponse } from '@/https/app-response';
import { errorText } from '@/utils/error-text';

/** Tag of the tab list's load status in the registry, so no page's own status is taken for it. */
export const kMainNetworkStatusTag = 'MainController';
export const kDefaultTabColor = 0xff1026e5;
/** How long after a rebuilt list the page view moves back to the current tab. */
export const kRestorePageDelayMs = 250;

/** A reply's "menus" list; undefined when the body has none. */
function menusOf(body: unknown): unknown[] | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const menus = (body as Record<string, unknown>).menus;
  if (menus === undefined || menus === null) return undefined;
  if (!Array.isArray(menus)) throw new TypeError('"menus" is not a list');
  return menus;
}

/** The tabs of a menus list that the app has a kind for, in order, with the one a new frame opens. */
function keptTabs(menus: unknown[]) {
  const kept = menus
    .map((json) => TabBarEntity.fromJson(json))
    .map((entry) => ({ entry, tabIndex: tabIndexOfKey(entry.key) }))
    .filter(({ tabIndex }) => tabIndex !== TabIndex.idle);
  // The camera item has no page to come back to.
  return { kept, home: kept.find(({ tabIndex }) => tabIndex !== TabIndex.camera) };
}

/**
 * Fetches the code of the page the frame will open on, from the start's menus reply: otherwise it
 * is found only as the frame draws, and the page comes up a beat after the bar (React holds a
 * revealed page back a while after its fallback showed).
 */
export function preloadHomeTab(reply: AppResponse): void {
  try {
    const menus = reply.ok ? menusOf(reply.body) : undefined;
    const home = menus && keptTabs(menus).home;
    if (home) preloadTabPage(home.tabIndex);
  } catch {
    // A list the frame cannot read: the frame says so itself.
  }
}

/**
 * A "#RRGGBB" (or "#AARRGGBB") text as a 32-bit ARGB value: the "#" becomes an opaque alpha.
 * Absent, empty or not hexadecimal: the default tab colour.
 */
export function convertHexToColor(text: string | undefined | null): number {
  if (!text) return kDefaultTabColor;
  const hex = text.replace('#', 'FF');
  if (!/^[0-9a-fA-F]{1,16}$/.test(hex)) return kDefaultTabColor;
  return Number(BigInt(`0x${hex}`) & 0xffffffffn);
}

/** A 32-bit ARGB value as a CSS colour. */
export function colorToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The main frame: the server's tabs, the tab shown, and the Back rule of the first tab. */
export class MainController extends Controller {
  tabs: TabBarEntity[] = [];
  tabIndex: TabIndex = TabIndex.idle;
  defaultTabIndex: TabIndex = TabIndex.idle;
  pageController = new PageController(0);
  readonly networkStatusController: CNetworkStatusController;

  private _loginStatusSubscription: EventSubscription | undefined;
  /** Types this frame registered; they go when the frame goes. */
  private readonly registered = new Map<Type<object>, object>();
  private loadSeq = 0;
  private restoreTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    this.networkStatusController = Get.put(new CNetworkStatusController(), { tag: kMainNetworkStatusTag });
  }

  override onInit(): void {
    try {
      TrackingUtil.onStartAppEvent();
    } catch (e) {
      console.error('onStartAppEvent failed:', errorText(e));
    }
    this._loginStatusSubscription = EventBusUtil.on(LoginStatusEvent, () => void this.getMenus());
    void this.getMenus();
  }

  override onClose(): void {
    this.pageController.dispose();
    this._loginStatusSubscription?.cancel();
    this._loginStatusSubscription = undefined;
    if (this.restoreTimer !== undefined) clearTimeout(this.restoreTimer);
    this.restoreTimer = undefined;
    // Newest first, like a route's own controllers.
    for (const [type, instance] of [...this.registered].reverse()) {
      if (Get.maybeFind(type) === instance) Get.delete(type);
    }
    this.registered.clear();
    const status = this.networkStatusController;
    if (Get.maybeFind(CNetworkStatusController, kMainNetworkStatusTag) === status) {
      Get.delete(CNetworkStatusController, kMainNetworkStatusTag);
    }
  }

  convertHexToColor(text: string | undefined | null): number {
    return convertHexToColor(text);
  }

  /** The registered controller of `type`, or the one `factory` makes, registered now. */
  dispatch<T extends object>(type: Type<T>, factory: () => T): T {
    const found = Get.maybeFind(type);
    if (found) return found;
    const made = Get.put(factory(), { as: type });
    this.registered.set(type, made);
    return made;
  }

  /** Loads the tab list and rebuilds the tabs; also the retry of the failure view. */
  async getMenus(): Promise<void> {
    const seq = ++this.loadSeq;
    const status = this.networkStatusController;
    status.startLoading();
    try {
      // The first load takes the request the start-up sent as soon as consent was known. A reply
      // already in is applied at once, so the frame's first render draws the tabs.
      const early = takePrefetchedMenus();
      const reply = early?.reply ?? (await (early?.sent ?? AppConfigApi.getMenus()));
      // A slower, older reply must not replace what a newer one already showed.
      if (seq !== this.loadSeq || this.isClosed) return;
      const menus = reply.ok ? menusOf(reply.body) : undefined;
      if (menus === undefined) {
        // Nothing to show yet means the retry view, not a spinner without end.
        if (this.tabs.length === 0) status.onFailure();
        else status.onSuccess();
      } else {
        this.applyMenus(menus);
        status.onSuccess();
      }
    } catch (e) {
      if (seq !== this.loadSeq || this.isClosed) return;
      console.error('getMenus failed:', errorText(e));
      status.onFailure();
      this.tabs = [];
    }
    this.update([kUpdateMainTabs]);
    this.scheduleRestorePage();
  }

  private applyMenus(menus: unknown[]): void {
    const { kept, home } = keptTabs(menus);
    if (!home) throw new Error('no tab with a page in the menu list');
    const dispatch = <T extends object>(type: Type<T>, factory: () => T): T => this.dispatch(type, factory);
    const tabs = kept.map(({ entry, tabIndex }) =>
      entry.copyWith({ tabIndex, child: buildTabPage(tabIndex, entry, dispatch) }),
    );
    this.tabs = tabs;
    this.defaultTabIndex = home.tabIndex;
    // The user stays on the tab they were on when it is still offered.
    if (this.tabIndex === TabIndex.idle || !tabs.some((t) => t.tabIndex === this.tabIndex)) {
      this.tabIndex = this.defaultTabIndex;
    }
  }

  private restorePage(): void {
    const index = this.tabs.findIndex((t) => t.tabIndex === this.tabIndex);
    if (index >= 0) this.pageController.jumpToPage(index);
  }

  private scheduleRestorePage(): void {
    // A page view not on screen yet starts at the current tab rather than flashing the first page.
    if (!this.pageController.hasClients) this.restorePage();
    if (this.restoreTimer !== undefined) clearTimeout(this.restoreTimer);
    this.restoreTimer = setTimeout(() => {
      this.restoreTimer = undefined;
      if (!this.isClosed) this.restorePage();
    }, kRestorePageDelayMs);
  }

  /** The bar's tap. */
  switchTabIndex(tabIndex: TabIndex): void {
    if (tabIndex === TabIndex.idle) return;
    if (tabIndex === TabIndex.camera) {
      void TakePhotoUtil.take();
      return;
    }
    haptic.selection();
    this.tabIndex = tabIndex;
    const index = this.tabs.findIndex((t) => t.tabIndex === tabIndex);
    if (index >= 0) this.pageController.jumpToPage(index);
    this.update([kUpdateMainTabIndex]);
    if (tabIndex === TabIndex.mine) {
      void Get.maybeFind(UserController)?.getUserInfo();
      void Get.maybeFind(InternalMsgController)?.requestInternalMessage();
    }
  }

  /** System Back on the main page: leave from the first tab, else go to it. */
  async exitApp(): Promise<void> {
    if (this.tabIndex !== this.defaultTabIndex) {
      this.switchTabIndex(this.defaultTabIndex);
      return;
    }
    try {
      if (await showExitRetainDialog()) await BackToDesktopChannel.backDesktop();
    } catch (e) {
      console.error('exitApp failed:', errorText(e));
    }
  }
}

/** Registers `MainController` lazily; it is made when `MainPage` first looks it up. */
export class MainBinding {
  static dependencies(): void {
    Get.lazyPut(MainController, () => new MainController());
  }
}
