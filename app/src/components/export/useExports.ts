import { tr } from '@kipbox/core';
import { useState } from 'react';

import { ExportServices, type BackupProgress } from '../../providers';
import { showSnackbar } from '../snackbar';
import { useOperation, type Operation, type OperationOptions } from '../useOperation';

// The two exports as operations of the screen that offers them: the item spreadsheet and the complete
// backup, whose photo gathering shows its progress. Each ends with a snack bar; a backup that had to
// leave photos out says how many.

export type Exports = {
  readonly csv: Operation<[string | undefined]>;
  readonly backup: Operation<[string | undefined]>;
  /** The photos gathered so far while a backup runs; null otherwise. */
  readonly progress: BackupProgress | null;
  /** True while either export runs. */
  readonly busy: boolean;
};

/** The line a progress bar shows while a backup gathers its photos. */
export function progressText({ done, total }: BackupProgress): string {
  return total === 0 ? tr('正在打包备份…') : tr('正在收集照片 {0}/{1}', [done, total]);
}

export function useExports(options: Pick<OperationOptions, 'shown'> = {}): Exports {
  const [progress, setProgress] = useState<BackupProgress | null>(null);
  const onError = { ...options, onError: (text: string) => showSnackbar(text) };
  const csv = useOperation(async ({ step }, rootStorageId: string | undefined) => {
    await step(ExportServices.itemsCsv(rootStorageId));
    showSnackbar(tr('物品表格已导出'));
  }, onError);
  const backup = useOperation(async ({ step }, rootStorageId: string | undefined) => {
    setProgress({ done: 0, total: 0 });
    try {
      const result = await step(ExportServices.backup(rootStorageId, setProgress));
      showSnackbar(
        result.missing.length === 0
          ? tr('备份已导出，含 {0} 张照片', [result.photos])
          : tr('备份已导出，{0} 张照片无法获取，未包含在内', [result.missing.length]),
        6000,
      );
    } finally {
      setProgress(null);
    }
  }, onError);
  return { csv, backup, progress, busy: csv.pending || backup.pending };
}
