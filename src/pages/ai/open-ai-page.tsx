import { Get, Nav, retryableLazy, type PutOptions } from '@/framework';
import type { TabBarEntity } from '@/beans/tab-bar-entity';
import { AIController } from './ai-controller';

const AIPage = retryableLazy(() => import('./ai-page'));

/**
 * The toolbox's smart-AI tool: the AI tab pushed as a page of its own. An AIController already
 * registered (the main frame's AI tab) is kept and shared; otherwise one is made with `entry`.
 */
export function openAIPage(entry: TabBarEntity, opts?: PutOptions): Promise<unknown> {
  const controller = Get.findOrPut(AIController, () => new AIController(entry), opts);
  return Nav.to(() => <AIPage controller={controller} />, { name: '/aiPage' });
}
