import type { ComponentType } from 'react';
import { Controller, Get, Nav, retryableLazy } from '@/framework';
import { UserController } from '@/providers/user-controller';
import { LoginUtil } from '@/utils/login-util';
import { AiToolArtwork } from './ai-tool-artwork';
import { AiToolModel } from './ai-tool-model';

type PageModule = Promise<{ default: ComponentType<object> }>;

interface FormRoute {
  name: string;
  page: ComponentType<object>;
}

// Each form is its own chunk, fetched when its tool is first opened.
const form = (name: string, load: () => PageModule): FormRoute => ({ name, page: retryableLazy(load) });

/** The form page of each tool name. */
export const aiToolForms: Readonly<Record<string, FormRoute>> = {
  小说创作: form('/AiToolNovelPage', () => import('./ai-tool-novel-page')),
  短视频脚本: form('/AiToolScriptPage', () => import('./ai-tool-script-page')),
  内容总结: form('/AiToolSummaryPage', () => import('./ai-tool-summary-page')),
  小红书风格: form('/AiToolRedBookPage', () => import('./ai-tool-redbook-page')),
  合同模版: form('/AiToolContractPage', () => import('./ai-tool-contract-page')),
  外语翻译: form('/AiToolTranslatePage', () => import('./ai-tool-translate-page')),
  作文写作: form('/AiToolCompositionPage', () => import('./ai-tool-composition-page')),
  祝福语: form('/AiToolBlessPage', () => import('./ai-tool-bless-page')),
};

/** The grid of the eight writing tools. */
export class AiToolController extends Controller {
  readonly toolTypes: readonly string[] = [
    '小说创作',
    '短视频脚本',
    '内容总结',
    '小红书风格',
    '合同模版',
    '外语翻译',
    '作文写作',
    '祝福语',
  ];

  #toolList: readonly AiToolModel[] | undefined;

  get toolList(): readonly AiToolModel[] {
    this.#toolList ??= this.toolTypes.map((type, i) => new AiToolModel(AiToolArtwork.tool(i + 1), type));
    return this.#toolList;
  }

  /** Opens the tool's form for a signed-in user; otherwise starts a login and stays on the grid. */
  openTool(item: AiToolModel): void {
    if (!Get.find(UserController).isOnline) {
      void LoginUtil.login();
      return;
    }
    const target = Object.hasOwn(aiToolForms, item.type) ? aiToolForms[item.type] : undefined;
    if (!target) return;
    void Nav.to(target.page, { name: target.name, arguments: item });
  }
}
