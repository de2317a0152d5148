/** One writing tool (or AI video template): its picture and its name, which is also its identity. */
export class AiToolModel {
  constructor(
    readonly icon: string,
    readonly type: string,
  ) {}

  /** Reads a route argument; a value that is not a tool record gives empty fields. */
  static from(raw: unknown): AiToolModel {
    if (raw instanceof AiToolModel) return raw;
    const o = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
    return new AiToolModel(typeof o.icon === 'string' ? o.icon : '', typeof o.type === 'string' ? o.type : '');
  }
}
