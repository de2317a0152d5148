import { asRecord, textField } from './json-fields';

export interface AssistantItemJson {
  headerIcon: string;
  title: string;
  desStr: string;
  type: string;
  relation: string;
  name: string;
  personality: string;
  year: string;
  experience: string;
}

const keys: readonly (keyof AssistantItemJson)[] = [
  'headerIcon',
  'title',
  'desStr',
  'type',
  'relation',
  'name',
  'personality',
  'year',
  'experience',
];

/**
 * One AI persona, built in or made by the user. `type` keys its chat transcript; the role fields
 * (relation to experience) stay empty for built-in personas.
 */
export class AssistantItemModel implements AssistantItemJson {
  headerIcon: string;
  title: string;
  desStr: string;
  type: string;
  relation: string;
  name: string;
  personality: string;
  year: string;
  experience: string;

  constructor(
    init: Pick<AssistantItemJson, 'headerIcon' | 'title' | 'desStr' | 'type'> &
      Partial<Omit<AssistantItemJson, 'headerIcon' | 'title' | 'desStr' | 'type'>>,
  ) {
    this.headerIcon = init.headerIcon;
    this.title = init.title;
    this.desStr = init.desStr;
    this.type = init.type;
    this.relation = init.relation ?? '';
    this.name = init.name ?? '';
    this.personality = init.personality ?? '';
    this.year = init.year ?? '';
    this.experience = init.experience ?? '';
  }

  toJson(): AssistantItemJson {
    return {
      headerIcon: this.headerIcon,
      title: this.title,
      desStr: this.desStr,
      type: this.type,
      relation: this.relation,
      name: this.name,
      personality: this.personality,
      year: this.year,
      experience: this.experience,
    };
  }

  static fromJson(json: unknown): AssistantItemModel {
    const obj = asRecord(json, 'AssistantItemModel');
    // Field by field, with no pairs to build: stored lists of thousands decode in one go.
    const read: Partial<Record<keyof AssistantItemJson, string>> = {};
    for (const k of keys) read[k] = textField(obj, k, 'AssistantItemModel');
    return new AssistantItemModel(read as AssistantItemJson);
  }
}
