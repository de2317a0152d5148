import type { Options } from '@/https/dio-client';
import { StorageUtil } from '@/utils/storage-util';
import { errorText } from '@/utils/error-text';

/**
 * Options of the recognition, translation, AI video and voice calls: the device digest that the
 * native side keeps replaces the usual "X-Device-ID"; without one the header goes out empty.
 */
export async function xDevOptions(): Promise<Options> {
  let id = '';
  try {
    id = await StorageUtil.getPlatformDeviceId();
  } catch (e) {
    console.warn('platform device id unreadable:', errorText(e));
  }
  return { headers: { 'X-Device-ID': id } };
}
