// One category's wallpapers: the whole category in one reply, asked once.
import { Controller } from '@/framework';
import {
  catalogueCategories,
  type EffectTemplateEntity,
  type FaceFusionMovieTemplate,
} from '@/beans/effect-template-entity';
import { WallpaperApi } from '@/apis/wallpaper-api';
import { errorText } from '@/utils/error-text';
import { CNetworkStatus, CNetworkStatusController } from '@/widgets/network/c-network-status-controller';
import { categoryIdOf } from './catalogue-tab-controller';

export class WallpaperGridModel extends Controller {
  templateList: FaceFusionMovieTemplate[] = [];
  loading = false;
  /** Only the first page is ever asked for; it holds up to 999 wallpapers. */
  readonly page = 1;
  private asked = false;
  /** Whether the last load failed, so an empty grid after a failure offers a retry. */
  readonly status = new CNetworkStatusController();

  constructor(readonly category: EffectTemplateEntity) {
    super();
  }

  async getTemplateList(): Promise<void> {
    if (this.loading || this.asked) return;
    this.loading = true;
    this.asked = true;
    let failed = false;
    try {
      const res = await WallpaperApi.getTemplateListByCategory(categoryIdOf(this.category), this.page, 'image');
      const first = catalogueCategories(res.body)?.[0];
      if (first) {
        this.templateList = first.faceFusionMovieTemplates;
        this.update();
      } else failed = !res.ok;
    } catch (e) {
      console.warn('wallpaper list failed:', errorText(e));
      failed = true;
    } finally {
      this.loading = false;
    }
    // A failed list is asked again only by the retry.
    if (failed) this.status.onFailure();
    else this.status.onSuccess();
  }

  /** The retry of a failed load; a tap while one runs adds nothing. */
  retry(): void {
    if (this.loading || this.status.status !== CNetworkStatus.failure) return;
    this.asked = false;
    this.status.startLoading();
    void this.getTemplateList();
  }
}
