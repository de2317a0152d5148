/*
 * Connects row 6 of kSkins to the shared layout and its grid page; both must use the same row, or
 * tiles and frame would differ in style.
 */
import type { GameplayController } from '../gameplay-controller';
import type { GameplayEntry } from '../gameplay-table';
import { GameplaySkin, kSkins, SkinItemPage } from './gameplay-skin';

/** One effect kind's style grid in skin 6. */
export function GamePlayItemPage({ map }: { map: GameplayEntry }) {
  return <SkinItemPage skin={kSkins[6]} map={map} />;
}

export function GameplayTemplate6({ controller }: { controller: GameplayController }) {
  return <GameplaySkin skin={kSkins[6]} controller={controller} ItemPage={GamePlayItemPage} />;
}
