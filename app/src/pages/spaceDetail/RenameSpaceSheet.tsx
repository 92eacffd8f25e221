/*
 * Lets the user type a new name for one space and stores it through the household store. A submit
 * first checks the name, then runs the rename as an operation; a failed check and a failed rename
 * share one error line. The sheet closes and the snackbar appears only after the rename has gone
 * through.
 */
import { AccessUtils, tr } from '@kipbox/core';
import { useState } from 'react';

import { spaceNameMessage } from '../../components/newSpace/spaceName';
import { SpaceNameField } from '../../components/newSpace/SpaceNameField';
import { FormSheet, useFirstField } from '../../components/sheets/FormSheet';
import { openSheet, type HostedSheetProps } from '../../components/sheets/sheetHost';
import { showSnackbar } from '../../components/snackbar';
import { useOperation } from '../../components/useOperation';
import { useHousehold } from '../../providers';

/** Opens the rename sheet of a space; resolves when it has closed. */
export async function showRenameSpaceSheet(storageId: string): Promise<void> {
  await openSheet<never>((props) => <RenameSpaceSheet {...props} storageId={storageId} />);
}

type Props = HostedSheetProps<never> & { storageId: string };

export function RenameSpaceSheet({ storageId, ...sheet }: Props) {
  const { close, isOpen } = sheet;
  // The initializer reads the store once, so later household changes do not overwrite what is
  // being typed. An unknown space starts with an empty field.
  const [name, setName] = useState(
    () => AccessUtils.getStorage(useHousehold.getState().state, storageId)?.name ?? '',
  );
  const [error, setError] = useState<string | null>(null);
  const field = useFirstField();

  const renaming = useOperation(
    async ({ step }, trimmed: string) => {
      setError(null);
      // Awaited before closing: a rejection skips the two lines below, so the sheet stays open
      // with the typed name.
      await step(useHousehold.getState().renameStorage(storageId, trimmed));
      close(null);
      showSnackbar(tr('已改名为「{0}」', [trimmed]));
    },
    { shown: isOpen, onError: setError },
  );
  const saving = renaming.pending;

  const submit = () => {
    // Null means the name is acceptable. The check gets the text as typed, while the operation
    // gets it trimmed.
    const problem = spaceNameMessage(name);
    if (problem != null) setError(problem);
    else void renaming.run(name.trim());
  };

  return (
    <FormSheet
      sheet={sheet}
      title={tr('重命名空间')}
      error={error}
      submit={{
        label: tr('保存名称'),
        busyLabel: tr('正在保存…'),
        busy: saving,
        onPress: submit,
        testID: 'rename-space-submit',
      }}
      testID="rename-space-sheet"
    >
      <SpaceNameField
        field={field}
        value={name}
        onChangeText={setName}
        onSubmitEditing={submit}
        testID="rename-space-name"
      />
    </FormSheet>
  );
}
