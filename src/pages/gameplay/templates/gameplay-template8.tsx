/*
 * Ties entry 8 of kSkins to the shared skin components: GameplaySkin receives the controller and
 * this module's item page, so the frame and the grids draw from the same entry.
 */
import type { GameplayController } from '../gameplay-controller';
import type { GameplayEntry } from '../gameplay-table';
import { GameplaySkin, kSkins, SkinItemPage } from './gameplay-skin';

/** One effect kind's style grid in skin 8. */
export function GamePlayItemPage({ map }: { map: GameplayEntry }) {
  return <SkinItemPage skin={kSkins[8]} map={map} />;
}

export function GameplayTemplate8({ controller }: { controller: GameplayController }) {
  return <GameplaySkin skin={kSkins[8]} controller={controller} ItemPage={GamePlayItemPage} />;
}
