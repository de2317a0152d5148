import { Get } from '@/framework';
import { DioClient } from '@/https/dio-client';
import type { AppResponse } from '@/https/app-response';
import { Flavors } from '@/flavors';
import { gameplayPath, type GameplayType } from '@/pages/gameplay/gameplay-type';

/** Photo transforms and the face-fusion template catalogue. */
export class GameplayApi {
  private static client: DioClient | undefined;

  private static get dio(): DioClient {
    GameplayApi.client ??= Get.find(DioClient);
    return GameplayApi.client;
  }

  /** `picture`: Base64 without a prefix; body "data" then "image". The pages show their own failures. */
  static convertPhoto(picture: string, style: string, type: GameplayType): Promise<AppResponse> {
    return GameplayApi.dio.post(gameplayPath(type), { data: { image_base64: picture, style } });
  }

  /** Body "categories": `EffectTemplateEntity` JSON. */
  static getFaceCategoryList(): Promise<AppResponse> {
    return GameplayApi.dio.get('/template/category_list', {
      queryParameters: { pkg: Flavors.flavorsMap.package_name, media_type: 'face' },
    });
  }

  /** The page size is the server's. */
  static getTemplateListByCategory(categoryId: number, page: number): Promise<AppResponse> {
    return GameplayApi.dio.get('/template/list', {
      queryParameters: { category_id: categoryId, page, pkg: Flavors.flavorsMap.package_name, media_type: 'face' },
    });
  }
}
