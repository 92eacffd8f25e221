import { tr } from '@kipbox/core';

// The login form's own rules: what the user name field lets through and the checks before any request.

export type LoginMode = 'login' | 'register';

export type LoginInput = {
  readonly mode: LoginMode;
  readonly username: string;
  readonly password: string;
  readonly email: string;
  readonly agreed: boolean;
};

/** Register mode: only ASCII letters and digits can be typed into the user name; others are dropped. */
export function filterUsername(mode: LoginMode, text: string): string {
  return mode === 'register' ? text.replace(/[^A-Za-z0-9]/g, '') : text;
}

/**
 * The checks before a request, in order; the text of the first that fails, or null when all pass.
 * The user name and email are judged trimmed, the password exactly as typed.
 */
export function loginFormError({ mode, username, password, email, agreed }: LoginInput): string | null {
  const name = username.trim();
  const mail = email.trim();
  const register = mode === 'register';
  if (name.length < 3) return tr('用户名至少 3 个字符');
  if (register && !/^[A-Za-z0-9]+$/.test(name)) return tr('用户名只能包含英文字母和数字');
  if (password.length < 6) return tr('密码至少 6 位');
  if (register && mail.length > 0 && !mail.includes('@')) return tr('邮箱格式不太对');
  if (!agreed) return tr('请先阅读并同意用户协议和隐私政策');
  return null;
}
