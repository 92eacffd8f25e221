import { AccessUtils, tr, type Storage } from '@kipbox/core';
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { useAppState, useHousehold, useWritableStorages } from '../../providers';
import { FieldLabel } from '../FieldLabel';
import { showSnackbar } from '../snackbar';
import { FormSheet, useFirstField } from '../sheets/FormSheet';
import { PathDropdown } from '../sheets/PathDropdown';
import { requireSignIn } from '../requireSignIn';
import { openSheet, type HostedSheetProps } from '../sheets/sheetHost';
import { carryOn, useOperation, type Step } from '../useOperation';
import { spaceNameMessage } from './spaceName';
import { SpaceNameField } from './SpaceNameField';

/** The parent choice that stands for "top level". */
export const ROOT_KEY = '__root__';

/**
 * The parent a new space is created under: the choice the drop-down shows. A choice that is no longer
 * among the writable spaces shows as top level, so it creates at top level too.
 */
function shownParentKey(parentKey: string, writable: readonly Pick<Storage, 'id'>[]): string {
  return parentKey !== ROOT_KEY && writable.some((s) => s.id === parentKey) ? parentKey : ROOT_KEY;
}

/**
 * Opens the new space sheet for a signed-in user (after the start-up restore), or the login page for a
 * signed-out one; the waits go through the caller's `step`. Resolves with the id of the space created,
 * or null when none was.
 */
export async function showNewSpaceSheet(step: Step = carryOn): Promise<string | null> {
  if (!(await requireSignIn(step))) return null;
  return openSheet<string>((props) => <NewSpaceSheet {...props} />);
}

export function NewSpaceSheet(sheet: HostedSheetProps<string>) {
  const { close, isOpen } = sheet;
  const state = useAppState();
  const writable = useWritableStorages();
  const [name, setName] = useState('');
  const [parentKey, setParentKey] = useState(ROOT_KEY);
  const [error, setError] = useState<string | null>(null);
  const field = useFirstField();

  const shownKey = shownParentKey(parentKey, writable);
  const spaceEntries = useMemo(
    () => writable.map((s) => ({ key: s.id, label: AccessUtils.pathLabel(state, s.id) })),
    [state, writable],
  );
  const entries = [{ key: ROOT_KEY, label: tr('顶层空间 · 不放在其他空间下') }, ...spaceEntries];

  const create = useOperation(
    async ({ step }, trimmed: string, parentId: string | null) => {
      setError(null);
      const created = await step(useHousehold.getState().addStorage(trimmed, parentId));
      close(created?.id ?? null);
      showSnackbar(tr('已创建「{0}」', [trimmed]));
    },
    { shown: isOpen, onError: setError },
  );
  const saving = create.pending;

  const submit = () => {
    const problem = spaceNameMessage(name);
    if (problem != null) setError(problem);
    else void create.run(name.trim(), shownKey === ROOT_KEY ? null : shownKey);
  };

  return (
    <FormSheet
      sheet={sheet}
      brand
      title={tr('新建收纳空间')}
      subtitle={tr('柜子、抽屉、格子，都可以有自己的名字。')}
      error={error}
      submit={{
        label: tr('创建空间'),
        busyLabel: tr('正在创建…'),
        busy: saving,
        icon: 'add',
        onPress: submit,
        testID: 'new-space-submit',
      }}
      testID="new-space-sheet"
    >
      <SpaceNameField
        field={field}
        value={name}
        onChangeText={setName}
        onSubmitEditing={submit}
        testID="new-space-name"
      />
      <View>
        <FieldLabel text={tr('放在哪个空间下')} />
        <PathDropdown
          label={tr('放在哪个空间下')}
          entries={entries}
          selectedKey={shownKey}
          onSelect={setParentKey}
          testID="new-space-parent"
        />
      </View>
    </FormSheet>
  );
}
