// Decoding from unknown JSON: a missing key or a value of another type is an error.
function asRecord(json: unknown, what: string): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${what}: not a JSON object`);
  }
  return json as Record<string, unknown>;
}

function field(obj: Record<string, unknown>, key: string, what: string): unknown {
  if (!Object.hasOwn(obj, key)) throw new TypeError(`${what}: missing "${key}"`);
  return obj[key];
}

function textField(obj: Record<string, unknown>, key: string, what: string): string {
  const v = field(obj, key, what);
  if (typeof v !== 'string') throw new TypeError(`${what}: "${key}" is not text`);
  return v;
}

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
    const read = Object.fromEntries(keys.map((k) => [k, textField(obj, k, 'AssistantItemModel')]));
    return new AssistantItemModel(read as unknown as AssistantItemJson);
  }
}
