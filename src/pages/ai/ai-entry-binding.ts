import { Get } from '@/framework';
import { AiEntryController } from './ai-entry-controller';

/** "/aiEntryPage": its controller is made on first look-up and closed with the route. */
export class AiEntryBinding {
  dependencies(): void {
    Get.lazyPut(AiEntryController, () => new AiEntryController());
  }
}
