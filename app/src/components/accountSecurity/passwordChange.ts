import { tr } from '@kipbox/core';

// The change-password form's own checks before any request; the service judges the rest (the old
// password, a new one too common or the same as the old).

export type PasswordChangeInput = {
  readonly oldPassword: string;
  readonly newPassword: string;
  readonly repeated: string;
};

/** The text of the first check that fails, or null when the form may be sent. Passwords as typed. */
export function passwordChangeError({
  oldPassword,
  newPassword,
  repeated,
}: PasswordChangeInput): string | null {
  if (oldPassword === '') return tr('请输入当前密码');
  if ([...newPassword].length < 6) return tr('密码至少 6 位');
  if (newPassword !== repeated) return tr('两次输入的新密码不一致');
  return null;
}
