import { AccessUtils, TextLimits, tr, type Storage } from '@kipbox/core';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { useAppState, useHousehold, useWritableStorages } from '../../providers';
import { Palette } from '../../theme/palette';
import { font } from '../../theme/typography';
import { AppButton } from '../AppButton';
import { BottomSheet } from '../BottomSheet';
import { BrandMark } from '../BrandMark';
import { FieldLabel } from '../FieldLabel';
import { SheetHandle } from '../SheetHandle';
import { showSnackbar } from '../snackbar';
import { CloseButton } from '../SoftIconButton';
import { ErrorBox } from '../sheets/ErrorBox';
import { PathDropdown } from '../sheets/PathDropdown';
import { requireSignIn } from '../requireSignIn';
import { openSheet, type HostedSheetProps } from '../sheets/sheetHost';
import { SheetTextField } from '../sheets/SheetTextField';
import { sheetSurface } from '../sheets/sheetSurface';
import { carryOn, useOperation, type Step } from '../useOperation';

/** The parent choice that stands for "top level". */
export const ROOT_KEY = '__root__';

/**
 * The parent a new space is created under: the choice the drop-down shows. A choice that is no longer
 * among the writable spaces shows as top level, so it creates at top level too.
 */
export function _shownParentKey(parentKey: string, writable: readonly Pick<Storage, 'id'>[]): string {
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

export function NewSpaceSheet({ visible, close, onClosed, isOpen }: HostedSheetProps<string>) {
  const state = useAppState();
  const writable = useWritableStorages();
  const [name, setName] = useState('');
  const [parentKey, setParentKey] = useState(ROOT_KEY);
  const [error, setError] = useState<string | null>(null);
  const field = useRef<TextInput>(null);

  useEffect(() => {
    const focus = setTimeout(() => field.current?.focus(), 280);
    return () => clearTimeout(focus);
  }, []);

  const shownKey = _shownParentKey(parentKey, writable);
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
    const trimmed = name.trim();
    if (trimmed === '') {
      setError(tr('给这个空间起个名字吧'));
      return;
    }
    void create.run(trimmed, shownKey === ROOT_KEY ? null : shownKey);
  };

  return (
    <BottomSheet
      label={tr('新建收纳空间')}
      visible={visible}
      onDismiss={() => close(null)}
      onClosed={onClosed}
    >
      <View style={styles.surface} testID="new-space-sheet">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <SheetHandle />
          <View style={styles.header}>
            <BrandMark size={42} />
            <View style={styles.titles}>
              <Text style={styles.title} accessibilityRole="header">
                {tr('新建收纳空间')}
              </Text>
              <Text style={styles.subtitle}>{tr('柜子、抽屉、格子，都可以有自己的名字。')}</Text>
            </View>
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
              maxLength={TextLimits.name}
              counter
              returnKeyType="done"
              onSubmitEditing={() => void submit()}
              testID="new-space-name"
            />
          </View>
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
          {error != null && <ErrorBox text={error} />}
          <AppButton
            mode="filled"
            icon={saving ? undefined : 'add'}
            loading={saving}
            disabled={saving}
            label={saving ? tr('正在创建…') : tr('创建空间')}
            onPress={() => void submit()}
            testID="new-space-submit"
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
  titles: { flex: 1 },
  title: { ...font('900'), fontSize: 20, letterSpacing: -0.4, color: Palette.ink },
  subtitle: { ...font('500'), fontSize: 12, lineHeight: 17, color: Palette.muted, marginTop: 2 },
});
