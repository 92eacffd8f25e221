/*
 * Compares the service's error catalogue with the texts in the core package and in the README,
 * then checks how single refusals are built. The catalogue is a list of code and template pairs,
 * and the template doubles as the key into the app's translations. Refusals of invalid input go
 * through schemaMessage, whose result ApiError splits into a message, a code and parameters.
 */
import fs from 'node:fs';
import path from 'node:path';
import { AppLocalizations, serviceErrorTexts } from '@kipbox/core';
import { describe, expect, it } from 'vitest';
import { ApiError, errorCatalogue, Messages, UNLISTED_CODE, valueText } from '../src/errors';
import { schemaMessage } from '../src/validation';

// The app shows a refusal by its code: every code the service answers with must be one the app knows,
// with the same Simplified Chinese text, and a rendering in each of its other languages.
const catalogue = [...errorCatalogue()];

describe('the codes of the refusals', () => {
  it('are all known to the app, with the same text', () => {
    // A code the app lacks yields undefined, so this one comparison catches both missing codes and
    // differing texts.
    const missing = catalogue.filter(([code, template]) => serviceErrorTexts[code] !== template);
    expect(missing).toEqual([]);
  });

  it.each([
    ['English', 'en'],
    ['Korean', 'ko'],
    ['Japanese', 'ja'],
    ['Traditional Chinese', 'zh-Hant'],
  ])('each have a rendering in %s', (_language, tag) => {
    // 'zh-Hant' splits into 'zh' and 'Hant', while 'en' leaves scriptCode undefined.
    const [languageCode, scriptCode] = tag.split('-');
    const table = new AppLocalizations({ languageCode: languageCode!, scriptCode })._map;
    expect(catalogue.filter(([, template]) => !table.has(template)).map(([code]) => code)).toEqual([]);
  });

  it('are listed in the README', () => {
    const readme = fs.readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
    // The surrounding backticks are part of the search, so a code that merely occurs inside a
    // longer one does not count as listed.
    expect(catalogue.map(([code]) => code).filter((code) => !readme.includes(`\`${code}\``))).toEqual([]);
  });
});

describe('a refusal', () => {
  it.each([
    ['a message of the table', new ApiError(404, Messages.userNotFound), 'share.unknown_user', []],
    ['a text with values', new ApiError(403, valueText('limit.items', 500)), 'limit.items', [500]],
    ['a message missing from the table', new ApiError(400, '别的说法'), UNLISTED_CODE, []],
  ])('carries its code: %s', (_case, error, code, params) => {
    // Values travel in params beside the code: the limit of 500 arrives as [500], and a text
    // without values gives an empty list.
    expect([error.error, error.params]).toEqual([code, params]);
  });

  it.each([
    [{ keyword: 'required', instancePath: '', params: { missingProperty: 'name' } }, '缺少名称', ['名称']],
    [
      { keyword: 'enum', instancePath: '/permission', params: { allowedValues: ['read', 'write'] } },
      '权限只能是 read 或 write',
      ['权限', 'read', 'write'],
    ],
  ])('of a body keeps its message and sends the label apart: %j', (issue, message, params) => {
    // The label counts as a parameter too and comes first: the enum issue on /permission gives 权限,
    // then read and write.
    const error = new ApiError(400, schemaMessage(issue));
    expect([error.message, error.params]).toEqual([message, params]);
  });
});

describe('a refused query parameter', () => {
  it.each([
    ['a cursor sent twice', { keyword: 'type', instancePath: '/since', params: {} }, Messages.badCursor],
    ['an overlong cursor', { keyword: 'maxLength', instancePath: '/since', params: {} }, Messages.badCursor],
    [
      'an unknown choice for a deleted space',
      { keyword: 'enum', instancePath: '/contents', params: { allowedValues: ['moveUp', 'delete'] } },
      Messages.badContentsChoice,
    ],
  ])('keeps the words it always had: %s', (_case, issue, message) => {
    // The 'querystring' argument selects these wordings. Without it the same issue is worded as
    // one about a body field.
    expect(new ApiError(400, schemaMessage(issue, 'querystring')).message).toBe(message);
  });

  it('of its own is refused as a body field would be', () => {
    const issue = { keyword: 'enum', instancePath: '/status', params: { allowedValues: ['a', 'b'] } };
    // status has no wording of its own as a query parameter, so both calls must fall back to the
    // same message.
    expect(schemaMessage(issue, 'querystring')).toEqual(schemaMessage(issue));
    // A body key named like a query parameter keeps the body's message.
    const since = { keyword: 'type', instancePath: '/since', params: {} };
    expect(schemaMessage(since)).not.toEqual(Messages.badCursor);
  });
});
