/*
 * Restores a ZIP backup in two operations that share the chosen state. Picking unpacks the file
 * and works out its preview; confirming hands both to the restore action, then reports the result
 * and goes back. Progress from that action drives the bar, and its count of missing photos decides
 * the final message.
 */
import { tr, type RestorePreview, type UnpackedBackup } from '@kipbox/core';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { goBack } from '../../navigation/goBack';
import { requireSignIn } from '../../components/requireSignIn';
import { showSnackbar } from '../../components/snackbar';
import { useOperation } from '../../components/useOperation';
import { ImportServices, type ImportProgress } from '../../providers';
import { TextStyles } from '../../theme/typography';
import { FlowCard, FlowError, FlowPage, FlowProgress } from './FlowPage';
import { PreviewCard } from './PreviewCard';
import { importProgressText } from './ImportPage';

/**
 * Backup and preview are kept together, so what is restored is always the pair the user was shown.
 */
type Chosen = { readonly name: string; readonly backup: UnpackedBackup; readonly preview: RestorePreview };

/**
 * Restore a backup: pick the ZIP, see what it holds as a new top-level space (never merged into the
 * spaces there are), then confirm; the photos are uploaded again and the rest stored all at once.
 */
export function RestorePage() {
  // Null until a backup has been read; the preview and the confirm button appear only with it.
  const [chosen, setChosen] = useState<Chosen | null>(null);
  const [progress, setProgress] = useState<ImportProgress | null>(null);

  const pick = useOperation(async ({ step }) => {
    const picked = await step(ImportServices.pickBackup());
    // Nothing picked keeps the backup chosen before.
    if (!picked) return;
    // Dropped before the new file is read: if reading or previewing throws, the earlier backup
    // must not stay on the page, ready to be confirmed in its place.
    setChosen(null);
    const backup = ImportServices.actions.readBackup(picked.bytes);
    // Set only after both calls succeeded, so a backup that could not be previewed is never
    // offered.
    setChosen({ name: picked.name, backup, preview: ImportServices.actions.previewBackup(backup) });
  });

  const restore = useOperation(
    async ({ step }) => {
      if (!chosen) return;
      // Without a completed sign-in the run ends here, with the chosen backup still on the page.
      if (!(await requireSignIn(step, { resume: true }))) return;
      // Declared outside the try block because the message after it needs the count.
      let missing = 0;
      try {
        // Photos that could not be uploaded come back as a number and do not fail the restore.
        missing = (await step(ImportServices.actions.restore(chosen.backup, chosen.preview, setProgress)))
          .missingPhotos;
      } finally {
        // Runs on failure as well, so the bar does not linger next to the error.
        setProgress(null);
      }
      // With no photo missing the message names the new space; otherwise it gives the number left
      // out.
      showSnackbar(
        missing === 0
          ? tr('备份已恢复到「{0}」', [chosen.preview.rootName])
          : tr('备份已恢复，{0} 张照片无法上传，未包含在内', [missing]),
        6000,
      );
      goBack();
    },
    { leaves: true },
  );

  // Only the photo stage can be measured: 3 of 12 gives 0.25. Saving, no progress yet, or a total
  // of 0, which would divide by zero, gives null and an indeterminate bar.
  const fraction = progress?.stage === 'photos' && progress.total > 0 ? progress.done / progress.total : null;
  return (
    <FlowPage title={tr('恢复备份')} testID="restore-page">
      <FlowCard
        title={tr('选择备份文件')}
        note={tr('Kipbox 导出的 ZIP 备份。恢复的内容放进一个新的顶层空间，不会和现有的空间合并。')}
      >
        <AppButton
          label={tr('选择备份文件')}
          icon="upload_file"
          mode="outlined"
          onPress={() => void pick.run()}
          disabled={pick.pending || restore.pending}
          testID="restore-pick"
        />
        {chosen && (
          <Text style={TextStyles.bodySmall} testID="restore-file-name">
            {tr('已选择：{0}', [chosen.name])}
          </Text>
        )}
        {pick.error !== null && <FlowError text={pick.error} />}
      </FlowCard>
      {chosen && (
        <>
          <FlowCard title={tr('新的顶层空间')}>
            <Text style={TextStyles.bodyLarge} testID="restore-root-name">
              {chosen.preview.rootName}
            </Text>
            {chosen.preview.photoAddresses.length > 0 && (
              <Text style={TextStyles.bodySmall}>
                {tr('含 {0} 张照片，会重新上传', [chosen.preview.photoAddresses.length])}
              </Text>
            )}
          </FlowCard>
          <PreviewCard preview={chosen.preview} />
          <View style={styles.actions}>
            {progress && <FlowProgress text={importProgressText(progress)} fraction={fraction} />}
            {restore.error !== null && <FlowError text={restore.error} />}
            <AppButton
              label={tr('确认恢复')}
              icon="check"
              onPress={() => void restore.run()}
              loading={restore.pending}
              testID="restore-confirm"
            />
          </View>
        </>
      )}
    </FlowPage>
  );
}

const styles = StyleSheet.create({ actions: { gap: 10 } });
