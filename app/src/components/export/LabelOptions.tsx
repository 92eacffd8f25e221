/*
 * Lets the user choose the paper, the label size and whether to include the spaces below, then
 * makes the label PDF for one space. The choices live in local state and are read when the button
 * is pressed; the making runs as an operation whose pending flag drives the progress bar and
 * blocks a second press. Success and failure both end in a snack bar.
 */
import { tr } from '@kipbox/core';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { ExportServices, type LabelSize, type Paper } from '../../providers';
import { Palette } from '../../theme/palette';
import { font } from '../../theme/typography';
import { AppButton } from '../AppButton';
import { FieldLabel } from '../FieldLabel';
import { SelectChip } from '../SelectChip';
import { showSnackbar } from '../snackbar';
import { SurfaceCard } from '../SurfaceCard';
import { useOperation } from '../useOperation';

type Props = {
  /**
   * The space the labels are made for.
   */
  storageId: string;
  /** Whether the space has spaces below it (the choice to label them too shows then). */
  hasSubSpaces: boolean;
  /**
   * Passed on to the operation when given; the hosting sheet supplies its own open check here.
   */
  shown?: () => boolean;
};

/**
 * These names are the same in each language, so the list can be a constant outside the component.
 */
const PAPERS: readonly (readonly [Paper, string])[] = [
  ['a4', 'A4'],
  ['letter', 'Letter'],
];

/** The choices of a space's QR label sheet (paper, label size, the spaces below) and its making. */
export function LabelOptions({ storageId, hasSubSpaces, shown }: Props) {
  const [paper, setPaper] = useState<Paper>('a4');
  const [size, setSize] = useState<LabelSize>('medium');
  // The prop sets the starting value on the first render: a space with spaces below starts with
  // them included, and one without sends false, as its chip is not shown.
  const [withSubSpaces, setWithSubSpaces] = useState(hasSubSpaces);
  // Built on each render because the labels are translated, so they follow the language in force.
  const sizes: readonly (readonly [LabelSize, string])[] = [
    ['small', tr('小号')],
    ['medium', tr('中号')],
    ['large', tr('大号')],
  ];
  const making = useOperation(
    async ({ step }) => {
      // The three choices are those of the render in which the button was pressed; changing a chip
      // while the PDF is being made does not affect it.
      await step(ExportServices.labels(storageId, { paper, size, withSubSpaces }));
      showSnackbar(tr('二维码标签已生成'));
    },
    { ...(shown ? { shown } : {}), onError: (text) => showSnackbar(text) },
  );
  return (
    <SurfaceCard padding={16}>
      <View style={styles.block} testID="label-options">
        <Text style={styles.hint}>{tr('扫描标签上的二维码即可打开这个空间。')}</Text>
        <FieldLabel text={tr('纸张')} />
        <View style={styles.chips}>
          {PAPERS.map(([value, label]) => (
            <SelectChip
              key={value}
              label={label}
              selected={paper === value}
              onPress={() => setPaper(value)}
            />
          ))}
        </View>
        <FieldLabel text={tr('标签大小')} />
        <View style={styles.chips}>
          {sizes.map(([value, label]) => (
            <SelectChip key={value} label={label} selected={size === value} onPress={() => setSize(value)} />
          ))}
        </View>
        {hasSubSpaces && (
          <View style={styles.chips}>
            <SelectChip
              label={tr('包括所有子空间')}
              icon={withSubSpaces ? 'check' : 'add'}
              selected={withSubSpaces}
              multiple
              onPress={() => setWithSubSpaces(!withSubSpaces)}
            />
          </View>
        )}
        {making.pending && <ProgressBar indeterminate color={Palette.green} />}
        <AppButton
          label={tr('生成标签 PDF')}
          icon="sell"
          onPress={() => void making.run()}
          loading={making.pending}
          disabled={making.pending}
          testID="label-make"
        />
      </View>
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10 },
  hint: { ...font('500'), fontSize: 12, lineHeight: 17, color: Palette.muted },
  chips: { flexDirection: 'row', columnGap: 10, flexWrap: 'wrap' },
});
