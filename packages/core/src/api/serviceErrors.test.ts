/*
 * Checks which text the user gets to see when the service refuses a call. Each test hands a
 * locale, a status and an answer body to `failureOf`, which puts that language in force, runs the
 * body through `parseResponseDynamic` and gives back the error it threw. The language is global
 * state, so it is put back after each test. The last group checks the source texts themselves
 * against the translation tables.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations, type Locale } from '../i18n';
import { TranslationTables } from '../i18n/tables';
import { DEFAULT_SUPPORT_EMAIL } from '../i18n/supportRows';
import { parseResponseDynamic } from './envelope';
import { ApiException, UnauthorizedException } from './errors';
import { serviceErrorTexts } from './serviceErrors';

const previous = AppLocalizations.current;
afterEach(() => {
  AppLocalizations.current = previous;
});

const en: Locale = { languageCode: 'en' };
const ko: Locale = { languageCode: 'ko' };
const ja: Locale = { languageCode: 'ja' };
const zh: Locale = { languageCode: 'zh' };
const zhHant: Locale = { languageCode: 'zh', scriptCode: 'Hant' };

/**
 * An error of another type is thrown on unchanged, so a defect in the parsing shows up as itself.
 * An answer that parses without an error fails the test through the throw at the end.
 */
function failureOf(locale: Locale, status: number, body: object): ApiException {
  AppLocalizations.current = new AppLocalizations(locale);
  try {
    parseResponseDynamic({ status, body: JSON.stringify(body) });
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('the answer was read as a success');
}

describe('a refusal with a code', () => {
  const badCredentials = {
    code: 400,
    data: null,
    message: '用户名或密码错误',
    error: 'auth.bad_credentials',
  };
  const tooLong = {
    code: 400,
    data: null,
    message: '名称不能超过 100 个字',
    error: 'field.too_long',
    params: ['名称', 100],
  };

  // A text value in `params` is a label that is translated before it is filled in: in English,
  // `['名称', 100]` puts "Name" at {0} and 100 at {1}.
  it.each([
    ['English', en, badCredentials, 'Incorrect username or password.'],
    ['Korean', ko, badCredentials, '사용자 이름 또는 비밀번호가 올바르지 않아요.'],
    ['Japanese', ja, badCredentials, 'ユーザー名またはパスワードが正しくありません。'],
    ['Traditional Chinese', zhHant, badCredentials, '使用者名稱或密碼錯誤'],
    ['Simplified Chinese', zh, badCredentials, '用户名或密码错误'],
    ['English, with a label and a number', en, tooLong, 'Name cannot be longer than 100 characters'],
    ['Japanese, with a label and a number', ja, tooLong, '名前は100文字以内にしてください'],
    ['Simplified Chinese, with a label and a number', zh, tooLong, '名称不能超过 100 个字'],
    [
      'English, with a limit',
      en,
      { code: 403, message: '收纳空间数量已达上限（5 个），无法再新建', error: 'limit.spaces', params: [5] },
      'You have reached the limit of 5 spaces; no more can be created.',
    ],
  ])('reads in %s', (_case, locale, body, message) => {
    const failure = failureOf(locale, body.code, body);
    expect(failure).toMatchObject({ message, statusCode: body.code, errorCode: body.error });
  });

  // Every row keeps the service's Chinese message although English is in force. The text of
  // `limit.items` needs one value for {0}, so an answer without `params` falls short of it.
  // `toString` exists on any plain object through its prototype, so only a lookup of own
  // properties turns it down.
  it.each([
    ['a code this app does not know', { error: 'photo.new_rule', message: '新规则' }, '新规则'],
    ['no code (an older service)', { message: '照片不能超过 10 MB' }, '照片不能超过 10 MB'],
    ['a code without the values its text needs', { error: 'limit.items', message: '上限 9 件' }, '上限 9 件'],
    [
      'a value that is neither text nor number',
      { error: 'limit.items', params: [{ n: 9 }], message: '上限 9 件' },
      '上限 9 件',
    ],
    ['a code that is not text', { error: 7, message: '照片不存在' }, '照片不存在'],
    ['an inherited name as the code', { error: 'toString', message: '奇怪' }, '奇怪'],
  ])('shows the service message for %s', (_case, body, message) => {
    expect(failureOf(en, 400, { code: 400, ...body }).message).toBe(message);
  });

  it('reads an expired session in the language in force, as a sign-in failure', () => {
    const failure = failureOf(ko, 401, {
      code: 401,
      message: '登录已过期，请重新登录',
      error: 'auth.session_expired',
    });
    expect(failure).toBeInstanceOf(UnauthorizedException);
    expect(failure.errorCode).toBe('auth.session_expired');
    // The service's message is written in Han characters, so falling back to it instead of the
    // Korean rendering would fail here.
    expect(failure.message).not.toMatch(/\p{Script=Han}/u);
  });
});

describe('the texts of the codes', () => {
  const tables = new TranslationTables(DEFAULT_SUPPORT_EMAIL);

  it.each([
    ['English', tables.en],
    ['Korean', tables.ko],
    ['Japanese', tables.ja],
    ['Traditional Chinese', tables.zhHant],
  ] as const)('each have a %s rendering', (_language, table) => {
    // Comparing the texts that have no entry with an empty list makes a failure name each missing
    // one.
    expect(Object.values(serviceErrorTexts).filter((source) => !table.has(source))).toEqual([]);
  });
});
