import { AccessUtils, tr } from '@kipbox/core';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { BottomSheet } from '../../components/BottomSheet';
import { FieldLabel } from '../../components/FieldLabel';
import { SheetHandle } from '../../components/SheetHandle';
import { ErrorBox } from '../../components/sheets/ErrorBox';
import { openSheet, type HostedSheetProps } from '../../components/sheets/sheetHost';
import { SheetTextField } from '../../components/sheets/SheetTextField';
import { sheetSurface } from '../../components/sheets/sheetSurface';
import { showSnackbar } from '../../components/snackbar';
import { CloseButton } from '../../components/SoftIconButton';
import { useOperation } from '../../components/useOperation';
import { useHousehold } from '../../providers';
import { Palette } from '../../theme/palette';
import { font } from '../../theme/typography';
import { SPACE_NAME_MAX_LENGTH, spaceNameError } from './spaceMenu';

/** Opens the rename sheet of a space; resolves when it has closed. */
export async function showRenameSpaceSheet(storageId: string): Promise<void> {
  await openSheet<never>((props) => <RenameSpaceSheet {...props} storageId={storageId} />);
}

type Props = HostedSheetProps<never> & { storageId: string };

export function RenameSpaceSheet({ visible, close, onClosed, isOpen, storageId }: Props) {
  const [name, setName] = useState(
    () => AccessUtils.getStorage(useHousehold.getState().state, storageId)?.name ?? '',
  );
  const [error, setError] = useState<string | null>(null);
  const field = useRef<TextInput>(null);

  useEffect(() => {
    const focus = setTimeout(() => field.current?.focus(), 280);
    return () => clearTimeout(focus);
  }, []);

  const renaming = useOperation(
    async ({ step }, trimmed: string) => {
      setError(null);
      await step(useHousehold.getState().renameStorage(storageId, trimmed));
      close(null);
      showSnackbar(tr('已改名为「{0}」', [trimmed]));
    },
    { shown: isOpen, onError: setError },
  );
  const saving = renaming.pending;

  const submit = () => {
    const problem = spaceNameError(name);
    if (problem === 'empty') setError(tr('给这个空间起个名字吧'));
    else if (problem === 'tooLong') setError(tr('空间名称最多 {0} 个字', [SPACE_NAME_MAX_LENGTH]));
    else void renaming.run(name.trim());
  };

  return (
    <BottomSheet label={tr('重命名空间')} visible={visible} onDismiss={() => close(null)} onClosed={onClosed}>
      <View style={styles.surface} testID="rename-space-sheet">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <SheetHandle />
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {tr('重命名空间')}
            </Text>
            <CloseButton size={40} onPress={() => close(null)} />
          </View>
          <View>
            <FieldLabel text={tr('空间名称')} />
            <SheetTextField
              ref={field}
              value={name}
              onChangeText={setName}
              placeholder={tr('例如：衣柜、冰箱、书桌抽屉')}
              icon="shelves"
              maxLength={SPACE_NAME_MAX_LENGTH}
              counter
              returnKeyType="done"
              onSubmitEditing={() => void submit()}
              testID="rename-space-name"
            />
          </View>
          {error != null && <ErrorBox text={error} />}
          <AppButton
            mode="filled"
            icon={saving ? undefined : 'check'}
            loading={saving}
            disabled={saving}
            label={saving ? tr('正在保存…') : tr('保存名称')}
            onPress={() => void submit()}
            testID="rename-space-submit"
          />
        </ScrollView>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  surface: sheetSurface,
  content: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 20, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { ...font('900'), flex: 1, fontSize: 20, letterSpacing: -0.4, color: Palette.ink },
});
