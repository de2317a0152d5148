/*
 * Ties entry 9 of kSkins to the shared skin components: GameplaySkin receives the controller and
 * this module's item page, which passes that same entry on with the map it is given.
 */
import type { GameplayController } from '../gameplay-controller';
import type { GameplayEntry } from '../gameplay-table';
import { GameplaySkin, kSkins, SkinItemPage } from './gameplay-skin';

/** One effect kind's style grid in skin 9. */
export function GamePlayItemPage({ map }: { map: GameplayEntry }) {
  return <SkinItemPage skin={kSkins[9]} map={map} />;
}

export function GameplayTemplate9({ controller }: { controller: GameplayController }) {
  return <GameplaySkin skin={kSkins[9]} controller={controller} ItemPage={GamePlayItemPage} />;
}
