import { Get } from '@/framework';
import { SharedPreferences } from '@/platform/preference-store';
import { decodeRequests, encodeRequests, type PostmanRequest } from '@/beans/postman-request';

export const kRequests = 'requests';

export const PostmanStorage = {
  load(): PostmanRequest[] {
    return decodeRequests(Get.find(SharedPreferences).getString(kRequests));
  },
  save(list: readonly PostmanRequest[]): Promise<boolean> {
    return Get.find(SharedPreferences).setString(kRequests, encodeRequests(list));
  },
};
