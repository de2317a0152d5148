/*
 * Uninstalls the apps passed as route arguments and hands the counts of removed and failed ones to
 * the deletion page, which runs the work and shows its result.
 */
import { useRouteArgs } from '@/framework';
import type { ApplicationInfo } from '@/beans/application-info';
import { appInventory } from '@/platform/installed-apps';
import { errorText } from '@/utils/error-text';
import cleanDone from '@/assets/jsons/clean_done.json';
import { CleanerDeletionPage, type CleanOutcome } from './cleaner/cleaner-views';

/** One uninstall after another, each waiting for the system's dialog. */
export async function _uninstallApps(rows: readonly ApplicationInfo[]): Promise<CleanOutcome> {
  let removed = 0;
  let failed = 0;
  for (const row of rows) {
    try {
      if (await appInventory().uninstall(row.app.packageName)) removed++;
      else failed++;
    } catch (e) {
      // A thrown error counts like a refused uninstall and the loop goes on, so `removed + failed`
      // equals `rows.length`.
      failed++;
      console.error(errorText(e));
    }
  }
  return { removed, failed };
}

export default function AppManagerDetailPage() {
  // Opened without arguments, the page gets an empty list and reports 0 and 0.
  const rows = useRouteArgs<ApplicationInfo[] | undefined>() ?? [];
  return <CleanerDeletionPage work={() => _uninstallApps(rows)} animation={cleanDone} placement="top" unit="个应用" />;
}
