/*
 * Opens a bottom sheet for one space that offers its exports, its QR labels and, for those allowed
 * to add to it, an import from a spreadsheet. The space, its children and the user's role are
 * looked up in the app state on each render, so the rows follow changes made while the sheet is
 * open. Export and label work receives the sheet's open check, so it can tell whether its screen
 * is still there.
 */
import { AccessUtils, Role, tr } from '@kipbox/core';
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Routes } from '../../navigation/routes';
import { useAppState } from '../../providers';
import { BottomSheet } from '../BottomSheet';
import { SheetHandle } from '../SheetHandle';
import { openSheet, type HostedSheetProps } from '../sheets/sheetHost';
import { SpaceSheetHeader } from '../sheets/SpaceSheetHeader';
import { sheetSurface } from '../sheets/sheetSurface';
import { ActionRow } from '../ActionRow';
import { ExportRows } from './ExportRows';
import { LabelOptions } from './LabelOptions';

/** Opens a space's menu of exports over the root navigator; resolves when it has closed. */
export async function showSpaceExportSheet(storageId: string): Promise<void> {
  // The sheet has no result to give: its value type is never, and it closes with null.
  await openSheet<never>((props) => <SpaceExportSheet {...props} storageId={storageId} />);
}

type Props = HostedSheetProps<never> & { storageId: string };

/** A space's menu: its item spreadsheet and its backup, of the space and everything below it. */
export function SpaceExportSheet({ visible, close, onClosed, isOpen, storageId }: Props) {
  const state = useAppState();
  // The space can be gone from the state while the sheet is open; the null checks below then hide
  // the rows and the label options, leaving the header and its close button.
  const space = AccessUtils.getStorage(state, storageId);
  const [labelsOpen, setLabelsOpen] = useState(false);
  // Direct children are enough to decide this, since a deeper space implies one at this level.
  const hasSubSpaces = AccessUtils.children(state, storageId).length > 0;
  const role = AccessUtils.getRole(state, state.currentUserId, storageId);
  // Importing adds items, so its row needs the owner or write role; the exports and labels are
  // offered whatever the role.
  const mayAdd = role === Role.owner || role === Role.write;
  return (
    <BottomSheet label={tr('导出与标签')} visible={visible} onDismiss={() => close(null)} onClosed={onClosed}>
      <View style={styles.surface} testID="space-export-sheet">
        <SheetHandle />
        <SpaceSheetHeader title={tr('导出与标签')} storageId={storageId} onClose={() => close(null)} />
        {space != null && (
          <ExportRows
            rootStorageId={storageId}
            shown={isOpen}
            extraRows={[
              <ActionRow
                key="labels"
                icon="sell"
                title={tr('打印二维码标签')}
                subtitle={tr('PDF 标签页，贴在箱子上，扫码打开空间')}
                onPress={() => setLabelsOpen(!labelsOpen)}
                testID="export-labels-row"
              />,
              ...(mayAdd
                ? [
                    <ActionRow
                      key="import"
                      icon="upload_file"
                      title={tr('从表格导入到这里')}
                      subtitle={tr('CSV 文件里的物品放进这个空间')}
                      onPress={() => {
                        // The sheet is closed before navigating, because it lies over the root
                        // navigator and would otherwise cover the import page.
                        close(null);
                        router.push(Routes.import(storageId));
                      }}
                      testID="import-here-row"
                    />,
                  ]
                : []),
            ]}
          />
        )}
        {space != null && labelsOpen && (
          <LabelOptions storageId={storageId} hasSubSpaces={hasSubSpaces} shown={isOpen} />
        )}
      </View>
    </BottomSheet>
  );
}

/**
 * The shared surface is spread first, so the spacing given here wins where both set the same key.
 */
const styles = StyleSheet.create({
  surface: { ...sheetSurface, paddingHorizontal: 20, paddingTop: 10, paddingBottom: 24, gap: 16 },
});
