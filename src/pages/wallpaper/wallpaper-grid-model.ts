// One category's wallpapers: the whole category in one reply, asked once.
import { Controller } from '@/framework';
import {
  catalogueCategories,
  type EffectTemplateEntity,
  type FaceFusionMovieTemplate,
} from '@/beans/effect-template-entity';
import { WallpaperApi } from '@/apis/wallpaper-api';
import { errorText } from '@/utils/error-text';
import { categoryIdOf } from './catalogue-tab-controller';

export class WallpaperGridModel extends Controller {
  templateList: FaceFusionMovieTemplate[] = [];
  loading = false;
  /** Only the first page is ever asked for; it holds up to 999 wallpapers. */
  readonly page = 1;
  private asked = false;

  constructor(readonly category: EffectTemplateEntity) {
    super();
  }

  async getTemplateList(): Promise<void> {
    if (this.loading || this.asked) return;
    this.loading = true;
    this.asked = true;
    try {
      const res = await WallpaperApi.getTemplateListByCategory(categoryIdOf(this.category), this.page, 'image');
      const first = catalogueCategories(res.body)?.[0];
      if (first) {
        this.templateList = first.faceFusionMovieTemplates;
        this.update();
      }
    } catch (e) {
      console.warn('wallpaper list failed:', errorText(e));
    } finally {
      this.loading = false;
    }
  }
}
