import { Get } from '@/framework';
import { DioClient } from '@/https/dio-client';
import type { AppResponse } from '@/https/app-response';
import { Flavors } from '@/flavors';

/** The template catalogue as the wallpaper ("image") and ringtone ("sound") tabs read it. */
export class WallpaperApi {
  private static client: DioClient | undefined;

  private static get dio(): DioClient {
    WallpaperApi.client ??= Get.find(DioClient);
    return WallpaperApi.client;
  }

  /** Body "categories": a list of `EffectTemplateEntity`. */
  static getCategoryList(mediaType: string): Promise<AppResponse> {
    return WallpaperApi.dio.get('/template/category_list', {
      queryParameters: { pkg: Flavors.flavorsMap.package_name, media_type: mediaType },
    });
  }

  /** Body "categories": a list whose first entry holds the page's templates and the "total". */
  static getTemplateListByCategory(categoryId: number, page: number, mediaType: string): Promise<AppResponse> {
    return WallpaperApi.dio.get('/template/list', {
      queryParameters: {
        category_id: categoryId,
        page,
        page_size: 999,
        pkg: Flavors.flavorsMap.package_name,
        media_type: mediaType,
      },
    });
  }
}
