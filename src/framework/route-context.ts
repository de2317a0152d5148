import { createContext } from 'react';

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface RouteEntry {
  readonly key: string;
  readonly name: string;
  readonly kind: EntryKind;
  readonly arguments: unknown;
}

/** The navigator entry a component is rendered in. */
export const RouteContext = createContext<RouteEntry | undefined>(undefined);
