/*
 * Puts a label over a text field for a space's name, capped at `TextLimits.name`; the text itself
 * lives in the parent, which gets each edit and the submit from the keyboard.
 */
import { TextLimits, tr } from '@kipbox/core';
import type { RefObject } from 'react';
import { View, type TextInput } from 'react-native';

import { FieldLabel } from '../FieldLabel';
import { SheetTextField } from '../sheets/SheetTextField';

type Props = {
  /**
   * Created by the parent and attached to the input, so the parent can reach it, for instance to
   * focus it.
   */
  field: RefObject<TextInput | null>;
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
  testID: string;
};

/** A space's name as typed in the new-space and rename sheets, with its length counted. */
export function SpaceNameField({ field, value, onChangeText, onSubmitEditing, testID }: Props) {
  return (
    <View>
      <FieldLabel text={tr('空间名称')} />
      <SheetTextField
        ref={field}
        value={value}
        onChangeText={onChangeText}
        placeholder={tr('例如：衣柜、冰箱、书桌抽屉')}
        icon="shelves"
        maxLength={TextLimits.name}
        counter
        returnKeyType="done"
        onSubmitEditing={onSubmitEditing}
        testID={testID}
      />
    </View>
  );
}
