/*
 * Binds row 3 of kSkins to the shared skin layout and hands it a grid page fixed to the same row,
 * so both draw from artwork folder 4.
 */
import type { GameplayController } from '../gameplay-controller';
import type { GameplayEntry } from '../gameplay-table';
import { GameplaySkin, kSkins, SkinItemPage } from './gameplay-skin';

/** One effect kind's style grid in skin 3. */
export function GamePlayItemPage({ map }: { map: GameplayEntry }) {
  return <SkinItemPage skin={kSkins[3]} map={map} />;
}

export function GameplayTemplate3({ controller }: { controller: GameplayController }) {
  return <GameplaySkin skin={kSkins[3]} controller={controller} ItemPage={GamePlayItemPage} />;
}
