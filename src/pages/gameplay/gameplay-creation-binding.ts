import { Get, Nav } from '@/framework';
import { GameplayCreationController } from './gameplay-creation-controller';

/** The creation route's controller, made on first use from the route's arguments. */
export class GameplayCreationBinding {
  static dependencies(): void {
    Get.lazyPut(GameplayCreationController, () => {
      // Made when the page first renders: its route is then the top page.
      const page = [...Nav.stack].reverse().find((e) => e.kind === 'page' && e.name === '/gameplayCreationPage');
      return new GameplayCreationController(page?.arguments);
    });
  }
}
