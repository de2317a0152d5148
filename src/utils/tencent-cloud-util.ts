// Cloud object-storage client for photo uploads; set up in the background at start-up.
export class TencentCloudUtil {
  static async init(): Promise<void> {}
}
