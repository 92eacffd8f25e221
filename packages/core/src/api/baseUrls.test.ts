/*
 * Checks how the client's ordered address list is derived from its two address settings, and what
 * a rebuilt client keeps. The first table runs each case through the plain functions and again
 * through the constructor, so both routes must agree. The later cases cover what only the client
 * decides: defaults for unset settings, and the token swap.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_BASE_URL, candidateBaseUrls, normalizeBaseUrl, splitBaseUrls } from './baseUrls';
import { KipboxApiClient } from './KipboxApiClient';

const PROD = 'https://api.kipbox.example';

describe('candidate base URLs', () => {
  it.each([
    {
      name: 'spaces, an empty piece and one URL twice with one and two trailing slashes',
      production: PROD,
      list: ' http://10.0.2.2:3389/ , ,http://10.0.2.2:3389//',
      expected: [PROD, 'http://10.0.2.2:3389'],
    },
    {
      name: 'the list repeats the production URL with a trailing slash',
      production: `${PROD}/`,
      list: `${PROD}/,http://127.0.0.1:3389`,
      expected: [PROD, 'http://127.0.0.1:3389'],
    },
    {
      name: 'the default list',
      production: PROD,
      list: DEFAULT_BASE_URL,
      expected: [PROD, DEFAULT_BASE_URL],
    },
    {
      name: 'no production URL: only the addresses of the list',
      production: '',
      list: 'http://192.168.1.5:3389',
      expected: ['http://192.168.1.5:3389'],
    },
    {
      name: 'nothing at all falls back to this machine',
      production: '  ',
      list: ' , / ',
      expected: [DEFAULT_BASE_URL],
    },
    {
      name: 'comparison is exact text',
      production: PROD,
      list: 'HTTPS://api.kipbox.example',
      expected: [PROD, 'HTTPS://api.kipbox.example'],
    },
  ])('$name', ({ production, list, expected }) => {
    // Splitting trims pieces but keeps their slashes, so ' , / ' still yields "/"; normalising
    // empties that, and only then does the fallback address apply.
    expect(candidateBaseUrls(production, splitBaseUrls(list))).toEqual(expected);
    expect(new KipboxApiClient({ productionBaseUrl: production, baseUrlList: list }).baseUrls).toEqual(
      expected,
    );
  });

  it('normalises by trimming, then dropping every trailing slash', () => {
    // Trimming must come first: with the trailing spaces still there, the text would not end in
    // "/" and no slash would go.
    expect(normalizeBaseUrl('  http://h:1///  ')).toBe('http://h:1');
  });

  // Unset and empty differ: an unset list becomes the default address, while '' adds nothing.
  it.each([
    { name: 'unset settings', options: {}, expected: [DEFAULT_BASE_URL] },
    {
      name: 'only a production URL and no list',
      options: { productionBaseUrl: PROD },
      expected: [PROD, DEFAULT_BASE_URL],
    },
    {
      name: 'a production URL and an empty list',
      options: { productionBaseUrl: PROD, baseUrlList: '' },
      expected: [PROD],
    },
  ])('client settings: $name', ({ options, expected }) => {
    expect(new KipboxApiClient(options).baseUrls).toEqual(expected);
  });

  it('keeps its settings when rebuilt with another token', () => {
    // Both values differ from the defaults, so a rebuild that dropped the settings would show a
    // second address and 20000.
    const client = new KipboxApiClient({
      productionBaseUrl: PROD,
      baseUrlList: '',
      timeouts: { request: 5 },
    });
    const signedIn = client.withToken('t1');
    expect(signedIn.token).toBe('t1');
    expect(signedIn.baseUrls).toEqual([PROD]);
    expect(signedIn.timeouts.request).toBe(5);
    // Omitting the token clears it; 't1' is not carried over.
    expect(signedIn.withToken().token).toBeNull();
    expect(Object.isFrozen(signedIn)).toBe(true);
  });
});
