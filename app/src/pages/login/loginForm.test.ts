/*
 * Pins down the form rules without rendering anything: what the user name filter removes, which
 * input each check rejects, and which message wins when several checks fail. The cases start from
 * one valid registration and change a field or two.
 */
import { tr } from '@kipbox/core';

import { filterUsername, loginFormError, type LoginInput } from './loginForm';

/**
 * Passes every check, with the optional email left empty, so a failure in a case comes from the
 * fields it changes.
 */
const valid: LoginInput = {
  mode: 'register',
  username: 'alice1',
  password: 'secret1',
  email: '',
  agreed: true,
};

describe('filterUsername', () => {
  it('drops all but ASCII letters and digits in register mode only', () => {
    // The blank, 李, @ and - go; the remaining letters and the 1 join up to "alice1".
    expect(filterUsername('register', 'al 李i@c-e1')).toBe('alice1');
    expect(filterUsername('login', 'al 李i@c-e1')).toBe('al 李i@c-e1');
  });
});

describe('loginFormError', () => {
  // "  ab  " is judged as two characters after trimming, whereas five blanks and a 1 make a valid
  // password of six.
  it.each<[string, Partial<LoginInput>, string | null]>([
    ['valid input', {}, null],
    ['two characters with blanks around them', { username: '  ab  ' }, '用户名至少 3 个字符'],
    ['a non-ASCII name when registering', { username: 'alice李' }, '用户名只能包含英文字母和数字'],
    ['an e-mail or Chinese name when signing in', { mode: 'login', username: '李小明@x.cn' }, null],
    ['a short password', { password: '12345' }, '密码至少 6 位'],
    ['blanks count in the password', { password: '     1' }, null],
    ['an e-mail without @', { email: 'alice.example' }, '邮箱格式不太对'],
    ['an e-mail of blanks', { email: '   ' }, null],
    ['an e-mail without @ when signing in', { mode: 'login', email: 'x' }, null],
    ['no consent', { agreed: false }, '请先阅读并同意用户协议和隐私政策'],
  ])('%s', (_case, change, expected) => {
    // A null expectation stays null and isn't passed to tr.
    expect(loginFormError({ ...valid, ...change })).toBe(expected && tr(expected));
  });

  it('reports the first failing check', () => {
    // Every field is wrong here, and the later cases repair them one by one to show the order:
    // user name, password, email, consent.
    expect(loginFormError({ mode: 'register', username: 'a', password: '', email: 'x', agreed: false })).toBe(
      tr('用户名至少 3 个字符'),
    );
    expect(loginFormError({ ...valid, password: '1', email: 'x', agreed: false })).toBe(tr('密码至少 6 位'));
    expect(loginFormError({ ...valid, email: 'x', agreed: false })).toBe(tr('邮箱格式不太对'));
  });
});
