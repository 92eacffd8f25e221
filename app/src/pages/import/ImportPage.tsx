/*
 * Turns a CSV file or pasted text into stored items, with a preview in between. Picking or pasting
 * sets the source, and the preview is derived from source, mapping, target space and household
 * state, so a correction in MappingCard recomputes it without further wiring. Confirming passes
 * the previewed body on to be stored, then reports the count and goes back. importProgressText is
 * shared with the restore page.
 */
import { AccessUtils, tr, type CsvMapping } from '@kipbox/core';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppTextField } from '../../components/AppTextField';
import { goBack } from '../../navigation/goBack';
import { requireSignIn } from '../../components/requireSignIn';
import { showSnackbar } from '../../components/snackbar';
import { useOperation } from '../../components/useOperation';
import { ImportServices, useAppState, type ImportProgress } from '../../providers';
import { TextStyles } from '../../theme/typography';
import { FlowCard, FlowError, FlowPage, FlowProgress } from './FlowPage';
import { MappingCard } from './MappingCard';
import { PreviewCard } from './PreviewCard';

/** The line a progress bar shows while an import or a restore runs. */
export function importProgressText(progress: ImportProgress): string {
  // Photos are counted one by one, such as 3/12; any other stage shows the number of items being
  // saved.
  return progress.stage === 'photos'
    ? tr('正在上传照片 {0}/{1}', [progress.done, progress.total])
    : tr('正在保存 {0} 件物品…', [progress.items]);
}

/**
 * The text to import and where it came from; an empty name marks pasted text, which has no file
 * name to show.
 */
type Source = { readonly name: string; readonly text: string };

/**
 * Import from a spreadsheet: pick a CSV file or paste its text, correct the guessed column mapping, see
 * the preview (how many items, the spaces made, every row refused with its line), then confirm. Nothing
 * is stored before the confirmation; then all of it or none. With `spaceId`, into that space.
 */
export function ImportPage({ spaceId }: { spaceId?: string }) {
  const state = useAppState();
  const [source, setSource] = useState<Source | null>(null);
  // The draft in the text field. It becomes the source only on the read button, so typing alone
  // does not change the preview.
  const [pasted, setPasted] = useState('');
  // Undefined until the user corrects a column; the preview call then gets no mapping option, and
  // MappingCard shows the mapping that comes back with the result.
  const [mapping, setMapping] = useState<CsvMapping | undefined>(undefined);
  // Null whenever no store is running, which hides the progress line.
  const [progress, setProgress] = useState<ImportProgress | null>(null);
  // An id that is not found in the current household counts as no target space, so the page falls
  // back to the plain import and its title.
  const under = spaceId !== undefined && AccessUtils.getStorage(state, spaceId) ? spaceId : undefined;

  // Null until there is a source, and that keeps the mapping, preview and confirm button off the
  // page.
  const read = useMemo(
    () =>
      source &&
      ImportServices.actions.previewSpreadsheet(source.text, {
        ...(mapping ? { mapping } : {}),
        ...(under ? { under } : {}),
      }),
    // The preview is worked out again when the household changes under it.
    [source, mapping, under, state], // eslint-disable-line react-hooks/exhaustive-deps
  );

  const pick = useOperation(async ({ step }) => {
    const picked = await step(ImportServices.pickSpreadsheet());
    // When nothing was picked, the earlier source and its corrections stay as they are.
    if (!picked) return;
    // A mapping goes by column position, so one made for the previous table would assign fields to
    // the wrong columns of the new one.
    setMapping(undefined);
    setSource(picked);
  });

  const store = useOperation(
    async ({ step }) => {
      // Guards the run itself as well as the button: without a preview, or with zero items in it,
      // there is nothing to store.
      if (!read || read.preview.itemCount === 0) return;
      // Sign-in is asked for only at confirmation, so a table can be read and previewed before it.
      // If it does not succeed, nothing is stored and the page stays.
      if (!(await requireSignIn(step, { resume: true }))) return;
      try {
        await step(ImportServices.actions.store(read.preview.body, setProgress));
      } finally {
        // Cleared on failure too, or the progress line would stay on the page beside the error.
        setProgress(null);
      }
      // Reached only when the store call succeeded; a failure leaves the try block and skips both
      // this message and the way back.
      showSnackbar(tr('已导入 {0} 件物品', [read.preview.itemCount]));
      goBack();
    },
    { leaves: true },
  );

  // The assertion holds because under is set only when the same lookup in the same state found a
  // space.
  const title = under ? tr('导入到「{0}」', [AccessUtils.getStorage(state, under)!.name]) : tr('从表格导入');
  return (
    <FlowPage title={title} testID="import-page">
      <FlowCard
        title={tr('选择表格')}
        note={tr('CSV 文件，第一行是表头；也可以从表格软件里复制后粘贴到下面。')}
        testID="import-source"
      >
        <AppButton
          label={tr('选择 CSV 文件')}
          icon="upload_file"
          mode="outlined"
          onPress={() => void pick.run()}
          disabled={pick.pending || store.pending}
          testID="import-pick"
        />
        <AppTextField
          multiline
          value={pasted}
          onChangeText={setPasted}
          placeholder={tr('或者粘贴表格内容')}
          disabled={store.pending}
          testID="import-paste"
        />
        <AppButton
          label={tr('读取粘贴的内容')}
          icon="content_paste"
          mode="text"
          disabled={pasted.trim() === '' || store.pending}
          onPress={() => {
            // Same reset as after picking a file: corrections belong to the table they were made
            // for.
            setMapping(undefined);
            setSource({ name: '', text: pasted });
          }}
          testID="import-read-pasted"
        />
        {under !== undefined && (
          <Text style={TextStyles.bodySmall}>{tr('位置一栏可以没有或留空：物品会直接放进这个空间。')}</Text>
        )}
        {source !== null && source.name !== '' && (
          <Text style={TextStyles.bodySmall} testID="import-file-name">
            {tr('已选择：{0}', [source.name])}
          </Text>
        )}
        {pick.error !== null && <FlowError text={pick.error} />}
      </FlowCard>

      {read && read.read.header.length > 0 && (
        <MappingCard header={read.read.header} mapping={read.read.mapping} onChange={setMapping} />
      )}
      {read && <PreviewCard preview={read.preview} />}

      {read && (
        <View style={styles.actions}>
          {progress && <FlowProgress text={importProgressText(progress)} fraction={null} />}
          {store.error !== null && <FlowError text={store.error} />}
          <AppButton
            label={
              read.preview.itemCount === 0
                ? tr('没有可以导入的物品')
                : tr('确认导入 {0} 件物品', [read.preview.itemCount])
            }
            icon="check"
            onPress={() => void store.run()}
            disabled={read.preview.itemCount === 0}
            loading={store.pending}
            testID="import-confirm"
          />
        </View>
      )}
    </FlowPage>
  );
}

const styles = StyleSheet.create({ actions: { gap: 10 } });
