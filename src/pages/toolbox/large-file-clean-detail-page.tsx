/*
 * Deletes the rows handed over by the route behind a cleaning animation, passing on only those
 * with a `file`, so no folder is removed recursively from here; without arguments the list is
 * empty.
 */
import { useRouteArgs } from '@/framework';
import type { FileInfoEntity } from '@/beans/file-info-entity';
import { sharedStorage } from '@/platform/shared-storage';
import cleaning from '@/assets/jsons/cleaning.json';
import { CleanerDeletionPage } from './cleaner/cleaner-views';
import { deleteRows } from './dump-clean-scan';

export default function LargeFileCleanDetailPage() {
  const rows = useRouteArgs<FileInfoEntity[] | undefined>() ?? [];
  return (
    <CleanerDeletionPage
      work={() =>
        deleteRows(
          sharedStorage,
          rows.filter((r) => r.file !== undefined),
        )
      }
      animation={cleaning}
      placement="centre"
      unit="个文件"
    />
  );
}
