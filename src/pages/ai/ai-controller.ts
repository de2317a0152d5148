import { Controller } from '@/framework';
import type { TabBarEntity } from '@/beans/tab-bar-entity';
import { TabController, type AnimationClock } from '@/widgets/tab-bar';

/** The AI tab's controller; keeps the tab entry (and so its layout template) it was made with. */
export class AIController extends Controller {
  readonly titles: readonly string[] = ['AI数字人', 'AI视频', 'AI创作'];
  #tabController: TabController | undefined;

  constructor(
    readonly entry: TabBarEntity,
    private readonly clock?: AnimationClock,
  ) {
    super();
  }

  /** Shared by the tab bar and the tab view, so a tap moves the pages and a swipe moves the bar. */
  get tabController(): TabController {
    // A view may be built with a controller that was never registered; it still gets a working bar.
    this.#tabController ??= this.makeTabController();
    return this.#tabController;
  }

  override onInit(): void {
    this.#tabController ??= this.makeTabController();
  }

  override onClose(): void {
    this.#tabController?.dispose();
  }

  private makeTabController(): TabController {
    return new TabController({ length: this.titles.length, ...(this.clock ? { clock: this.clock } : {}) });
  }
}
