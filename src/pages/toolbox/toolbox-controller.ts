import { Controller, markPlace } from '@/framework';
import type { TabBarEntity } from '@/beans/tab-bar-entity';
import { isAttribution } from '@/global';
import { openAIPage } from '@/pages/ai/open-ai-page';
import { AnyInfoUtil } from '@/utils/any-info-util';
import { errorText } from '@/utils/error-text';
import { EventBusUtil, type EventSubscription } from '@/utils/event-bus-util';
import { LoginStatusEvent } from '@/utils/events';
import { ToastUtil } from '@/utils/toast-util';
import { listSetNumber, listSets, openTool, toolTable } from './toolbox-tools';

export const kUpdateShowAllDataId = 'updateShowAllDataId';

/** Brands whose stores do not take the cleaning block, unless the install is attributed. */
const quietBrands: readonly string[] = ['oppo', 'vivo', 'xiaomi'];

/** The rule itself, for layouts that ask it with their own answers. */
export function showAllDataFor(brand: string, attributed: boolean): boolean {
  return attributed || !quietBrands.includes(brand);
}

/** The toolbox tab's controller; keeps the tab entry (and so its layout template) it was made with. */
export class ToolboxController extends Controller {
  primaryTools: string[] = [];
  secondaryTools: string[] = [];
  private _loginStatusSubscription: EventSubscription | undefined;
  /** A tool whose guard is still deciding: another tap meanwhile would ask again and open twice. */
  private _guarding = false;

  constructor(readonly tabEntry: TabBarEntity) {
    super();
  }

  override onInit(): void {
    this._loginStatusSubscription = EventBusUtil.on(LoginStatusEvent, () => this._toolboxAdapter());
    this._toolboxAdapter();
  }

  override onClose(): void {
    this._loginStatusSubscription?.cancel();
    this._loginStatusSubscription = undefined;
  }

  /** Replaces the lists with the set the template selects; sets without a secondary list keep it. */
  _toolboxAdapter(): void {
    const set = listSets[listSetNumber(this.tabEntry.template)];
    this.primaryTools = [...set.primary];
    if (set.secondary) this.secondaryTools = [...set.secondary];
    this.update([kUpdateShowAllDataId]);
  }

  /** Runs the key's guard, then opens its page or tells the refusal. Unknown keys do nothing. */
  async eventHandler(key: string): Promise<void> {
    if (key === 'ic_smart_ai') {
      void openAIPage(this.tabEntry).catch(() => undefined);
      return;
    }
    if (!Object.hasOwn(toolTable, key)) return;
    const entry = toolTable[key];
    if (entry.guard) {
      if (this._guarding) return;
      this._guarding = true;
      // A browser's own permission prompt lets Back through: the tool must not open over where it led.
      const stillHere = markPlace();
      let allowed = false;
      try {
        allowed = (await entry.guard()) === true;
      } catch (e) {
        console.warn(`${key} guard failed:`, errorText(e));
      } finally {
        this._guarding = false;
      }
      if (!allowed) {
        if (entry.refused) ToastUtil.showToast(entry.refused);
        return;
      }
      if (!stillHere()) return;
    }
    openTool(entry);
  }

  /** True when attributed, else false for the brands "oppo", "vivo" and "xiaomi". */
  async showAllData(): Promise<boolean> {
    const brand = await AnyInfoUtil.brand;
    return showAllDataFor(brand, isAttribution);
  }
}
