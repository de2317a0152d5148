/** Tab kinds the main frame attaches to each server tab. Compared by identity only. */
export enum TabIndex {
  idle = 'TabIndex.idle',
  gameplay = 'TabIndex.gameplay',
  effect = 'TabIndex.effect',
  wallpaper = 'TabIndex.wallpaper',
  ringtone = 'TabIndex.ringtone',
  scanner = 'TabIndex.scanner',
  translate = 'TabIndex.translate',
  discern = 'TabIndex.discern',
  toolbox = 'TabIndex.toolbox',
  compute = 'TabIndex.compute',
  chat = 'TabIndex.chat',
  mine = 'TabIndex.mine',
  shop = 'TabIndex.shop',
  camera = 'TabIndex.camera',
  novel = 'TabIndex.novel',
  make = 'TabIndex.make',
  video = 'TabIndex.video',
  digitalHuman = 'TabIndex.digitalHuman',
}

const values: ReadonlySet<string> = new Set(Object.values(TabIndex));

export function isTabIndex(value: unknown): value is TabIndex {
  return typeof value === 'string' && values.has(value);
}
