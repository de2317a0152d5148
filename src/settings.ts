// Every address and key the app uses is a build setting (VITE_*). Defaults point at the local
// stand-in services on the app's own origin, so a plain build runs end to end.

const env = import.meta.env as Record<string, string | boolean | undefined>;

/** Local builds talk to the stand-in; any other build must be given real HTTPS hosts. */
export const isLocalBuild: boolean = String(env.VITE_LOCAL_BUILD ?? 'true') !== 'false';

export function setting(name: string, localDefault: string, remoteDefault?: string): string {
  const raw = env[name];
  if (typeof raw === 'string' && raw.length > 0) return raw;
  if (!isLocalBuild && remoteDefault !== undefined) return remoteDefault;
  return localDefault;
}

export function numberSetting(name: string, fallback: number): number {
  const n = Number(env[name]);
  return Number.isFinite(n) && String(env[name] ?? '') !== '' ? n : fallback;
}
