import { tr } from '@kipbox/core';
import { forwardRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { AppTextField, type AppTextFieldProps } from './AppTextField';
import { SoftIconButton } from './SoftIconButton';

export type PasswordFieldProps = Omit<
  AppTextFieldProps,
  'icon' | 'trailing' | 'secureTextEntry' | 'autoCapitalize' | 'autoCorrect'
>;

/**
 * A password typed into the app's text field: the lock icon, nothing capitalised or corrected, hidden
 * until the eye button at its end shows it (the button takes no tap while the field is disabled).
 */
export const PasswordField = forwardRef<TextInput, PasswordFieldProps>(function PasswordField(
  { disabled = false, ...field },
  ref,
) {
  const [hidden, setHidden] = useState(true);
  return (
    <AppTextField
      ref={ref}
      {...field}
      icon="lock"
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      disabled={disabled}
      trailing={
        <SoftIconButton
          icon={hidden ? 'visibility' : 'visibility_off'}
          size={38}
          tooltip
          label={hidden ? tr('显示密码') : tr('隐藏密码')}
          onPress={() => {
            if (!disabled) setHidden((h) => !h);
          }}
        />
      }
    />
  );
});
