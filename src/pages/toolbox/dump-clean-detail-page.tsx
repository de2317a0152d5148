import { useRouteArgs } from '@/framework';
import type { FileInfoEntity } from '@/beans/file-info-entity';
import { sharedStorage } from '@/platform/shared-storage';
import cleaning from '@/assets/jsons/cleaning.json';
import { CleanerDeletionPage } from './cleaner/cleaner-views';
import { deleteRows } from './dump-clean-scan';

/** Deletes the chosen junk rows, one after another, and plays the cleaning animation. */
export default function DumpCleanDetailPage() {
  const rows = useRouteArgs<FileInfoEntity[] | undefined>() ?? [];
  return (
    <CleanerDeletionPage
      work={() => deleteRows(sharedStorage, rows)}
      animation={cleaning}
      placement="centre"
      unit="项"
    />
  );
}
