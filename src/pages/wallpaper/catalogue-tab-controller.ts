// What the wallpaper and ringtone tabs share: the catalogue's categories of one media type, asked
// once per controller, and one tab per category.
import { Controller } from '@/framework';
import type { TabBarEntity } from '@/beans/tab-bar-entity';
import { catalogueCategories, type EffectTemplateEntity } from '@/beans/effect-template-entity';
import { WallpaperApi } from '@/apis/wallpaper-api';
import { errorText } from '@/utils/error-text';
import { CNetworkStatusController } from '@/widgets/network/c-network-status-controller';
import { TabController, type AnimationClock } from '@/widgets/tab-bar';

export abstract class CatalogueTabController extends Controller {
  tabController: TabController | undefined;
  loading = false;
  categories: EffectTemplateEntity[] = [];
  /** Whether the last load failed: no categories after a failure is no empty catalogue. */
  readonly status = new CNetworkStatusController();

  protected constructor(
    readonly tabEntry: TabBarEntity,
    private readonly mediaType: string,
    private readonly clock?: AnimationClock,
  ) {
    super();
  }

  override onInit(): void {
    void this._getCategoryList();
  }

  override onClose(): void {
    this.tabController?.dispose();
  }

  async _getCategoryList(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.update();
    let failed = false;
    try {
      const res = await WallpaperApi.getCategoryList(this.mediaType);
      this.loading = false;
      // Judged by the body's shape, not the code.
      const categories = catalogueCategories(res.body);
      // Only an answer the server gave as such is an empty catalogue.
      if (!categories) {
        failed = !res.ok;
      } else {
        this.categories = categories;
        this.tabController?.dispose();
        this.tabController = new TabController({
          length: categories.length,
          ...(this.clock ? { clock: this.clock } : {}),
        });
      }
    } catch (e) {
      console.warn(`${this.mediaType} categories failed:`, errorText(e));
      this.categories = [];
      this.loading = false;
      failed = true;
    }
    if (failed) this.status.onFailure();
    else this.status.onSuccess();
    this.update();
  }

  /** The retry of a failed load; a tap while one runs adds nothing. */
  retry(): void {
    void this._getCategoryList();
  }
}

/** A category's id, 1 when the server sent none. */
export const categoryIdOf = (c: EffectTemplateEntity): number => c.categoryId ?? 1;
