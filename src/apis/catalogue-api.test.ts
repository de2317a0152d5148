/*
 * Checks which paths and query parameters the catalogue calls hand to the HTTP client. A fake
 * client registered in place of `DioClient` notes each `get` in a shared list and answers at once,
 * so nothing reaches the network.
 */
import axios from 'axios';
import { Get } from '@/framework';
import { DioClient } from '@/https/dio-client';
import { AppResponse } from '@/https/app-response';
import { Flavors } from '@/flavors';
import { CommonApi } from './common-api';
import { WallpaperApi } from './wallpaper-api';

const calls: { path: string; args: unknown }[] = [];

class FakeDioClient extends DioClient {
  constructor() {
    super(axios.create());
  }
  /**
   * The `{}` default is why a call made without arguments is recorded with empty args.
   */
  override async get(path: string, args: unknown = {}): Promise<AppResponse> {
    calls.push({ path, args });
    return new AppResponse({ code: 0 });
  }
}

beforeAll(() => {
  Get.put(new FakeDioClient(), { permanent: true, as: DioClient });
});

afterEach(() => {
  // Empties the array in place, as the fake keeps pushing to this same one.
  calls.length = 0;
});

it('asks the catalogue by media type, 999 templates a page, and the rate list without parameters', async () => {
  const pkg = Flavors.flavorsMap.package_name;
  await WallpaperApi.getCategoryList('sound');
  await WallpaperApi.getTemplateListByCategory(7, 2, 'image');
  await CommonApi.getExchangeRateList();
  // Compares the whole list, so the order of the calls and any extra call matter too.
  expect(calls).toEqual([
    { path: '/template/category_list', args: { queryParameters: { pkg, media_type: 'sound' } } },
    {
      path: '/template/list',
      args: { queryParameters: { category_id: 7, page: 2, page_size: 999, pkg, media_type: 'image' } },
    },
    { path: '/exchange_rate/list', args: {} },
  ]);
});
