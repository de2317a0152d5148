/*
 * Draws the photo-effect tab: the template id on the controller's tab entity picks a skin
 * component, which fills a full-size wrapper. Two sources can redraw it, the controller itself
 * and, where one is registered, the user controller's login state. A changed login state makes an
 * effect run initData again, and the skin then draws from the new tab controller, back at the
 * first sub-tab.
 */
import { useEffect, useRef, type ComponentType } from 'react';
import { Get, useUpdate } from '@/framework';
import { kUpdateLoginState, UserController } from '@/providers/user-controller';
import type { GameplayController } from './gameplay-controller';
import { GameplayTemplate1 } from './templates/gameplay-template1';
import { GameplayTemplate2 } from './templates/gameplay-template2';
import { GameplayTemplate3 } from './templates/gameplay-template3';
import { GameplayTemplate4 } from './templates/gameplay-template4';
import { GameplayTemplate5 } from './templates/gameplay-template5';
import { GameplayTemplate6 } from './templates/gameplay-template6';
import { GameplayTemplate7 } from './templates/gameplay-template7';
import { GameplayTemplate8 } from './templates/gameplay-template8';
import { GameplayTemplate9 } from './templates/gameplay-template9';
import { GameplayTemplate10 } from './templates/gameplay-template10';

type Skin = ComponentType<{ controller: GameplayController }>;

const skins: readonly (readonly [string, Skin])[] = [
  ['gameplay_1', GameplayTemplate1],
  ['gameplay_2', GameplayTemplate2],
  ['gameplay_3', GameplayTemplate3],
  ['gameplay_4', GameplayTemplate4],
  ['gameplay_5', GameplayTemplate5],
  ['gameplay_6', GameplayTemplate6],
  ['gameplay_7', GameplayTemplate7],
  ['gameplay_8', GameplayTemplate8],
  ['gameplay_9', GameplayTemplate9],
  ['gameplay_10', GameplayTemplate10],
];

/** The skin of a template text: exact "gameplay_1" … "gameplay_10", else skin 1. */
export function skinOf(template: string | undefined): Skin {
  // The match is exact and case-sensitive, so undefined, "" and "Gameplay_7" all fall through to
  // the first row; that row must stay skin 1.
  return (skins.find(([id]) => id === template) ?? skins[0])[1];
}

/** Follows the login state: every login or logout gives the tab a fresh table and tab controller. */
function useLoginRefresh(controller: GameplayController): void {
  const user = Get.maybeFind(UserController);
  const probe = user ?? controller;
  // Hooks may not be called conditionally, so without a user controller this subscribes to the
  // page's own controller under a placeholder id.
  useUpdate(probe, user ? kUpdateLoginState : '__none__');
  const version = user ? user.getSnapshot(kUpdateLoginState) : 0;
  const seen = useRef(version);
  useEffect(() => {
    // The first build keeps what onInit made.
    if (seen.current === version) return;
    // Recorded before initData, so a later run of the effect with the same version, such as after
    // a change of controller, stops at the check above.
    seen.current = version;
    controller.initData();
  }, [controller, version]);
}

export default function GameplayPage({ controller }: { controller: GameplayController }) {
  useLoginRefresh(controller);
  useUpdate(controller);
  const Skin = skinOf(controller.tabBarEntity.template);
  const entry = controller.tabBarEntity;
  return (
    <div style={{ width: '100%', height: '100%' }} data-tab-page={entry.name ?? ''} data-template={entry.template}>
      <Skin controller={controller} />
    </div>
  );
}
