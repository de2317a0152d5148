// The face-fusion catalogue's state: the categories (one tab each) and, per category, its paged
// templates. Kept apart from the views so the paging rules can be tested without a screen.
import { Controller } from '@/framework';
import { GameplayApi } from '@/apis/gameplay-api';
import {
  catalogueCategories,
  type EffectTemplateEntity,
  type FaceFusionMovieTemplate,
} from '@/beans/effect-template-entity';
import { errorText } from '@/utils/error-text';
import { TabController, type AnimationClock } from '@/widgets/tab-bar';

/** Only http(s) addresses from the server are shown or played. */
export function webAddress(v: string | undefined): string {
  return typeof v === 'string' && /^https?:\/\//i.test(v.trim()) ? v.trim() : '';
}

/** One category's list of templates, asked page by page. */
export class EffectCategoryWidgetState extends Controller {
  _templates: FaceFusionMovieTemplate[] = [];
  /** The page of the last successful load (0 before the first). */
  _page = 0;
  _enablePullUp = true;
  _loading = false;
  /** The first page could not be had; the list offers a retry. */
  failed = false;
  private disposed = false;

  constructor(readonly categoryId: number) {
    super();
  }

  /** Loads page 1 the first time the list is built. */
  start(): void {
    if (this._page === 0 && !this._loading && !this.failed && this._templates.length === 0) {
      void this._getTemplateList(1);
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The next page, when more exist and none is being asked. */
  async loadMore(): Promise<void> {
    if (!this._enablePullUp || this._loading) return;
    await this._getTemplateList(this._page + 1);
  }

  /** Page 1 again, replacing the list. */
  async refresh(): Promise<void> {
    await this._getTemplateList(1);
  }

  /** One request at a time; the page number moves only when a page arrived, so a failed one is asked again. */
  async _getTemplateList(page: number): Promise<void> {
    if (this._loading) return;
    this._loading = true;
    let ok = false;
    try {
      const res = await GameplayApi.getTemplateListByCategory(this.categoryId, page);
      const first = catalogueCategories(res.body)?.[0];
      if (first) {
        ok = true;
        this._templates =
          page === 1 ? first.faceFusionMovieTemplates : [...this._templates, ...first.faceFusionMovieTemplates];
        this._page = page;
        this._enablePullUp = this._templates.length < (first.total ?? 0);
      }
    } catch (e) {
      console.warn('face templates failed:', errorText(e));
    } finally {
      this._loading = false;
    }
    if (this.disposed) return;
    this.failed = !ok && this._templates.length === 0;
    this.update();
  }
}

/** The tab's categories and the state of each category's list. */
export class EffectPageModel extends Controller {
  _templates: EffectTemplateEntity[] = [];
  /** One list state per category, same order. */
  _globalKeys: EffectCategoryWidgetState[] = [];
  tabController: TabController | undefined;
  loading = false;
  failed = false;

  constructor(private readonly clock?: AnimationClock) {
    super();
  }

  override onInit(): void {
    void this._getTemplateCategory();
  }

  override onClose(): void {
    this.tabController?.dispose();
    for (const s of this._globalKeys) s.dispose();
  }

  async _getTemplateCategory(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.failed = false;
    this.update();
    try {
      // Judged by the body's shape, not the code.
      const res = await GameplayApi.getFaceCategoryList();
      const categories = catalogueCategories(res.body);
      if (categories) {
        this._templates = categories;
        this._globalKeys = categories.map((c) => new EffectCategoryWidgetState(c.categoryId ?? 1));
        this.tabController?.dispose();
        this.tabController = new TabController({
          length: categories.length,
          ...(this.clock ? { clock: this.clock } : {}),
        });
      } else {
        this.failed = true;
      }
    } catch (e) {
      console.log(`eeeee ==== ${errorText(e)}`);
      this.failed = true;
    }
    this.loading = false;
    this.update();
  }

  /** The list state of the category on screen. */
  get current(): EffectCategoryWidgetState | undefined {
    return this.tabController ? this._globalKeys[this.tabController.index] : undefined;
  }
}
