/*
 * Checks which service addresses AppConfig ends up with for different environments. Each case sets
 * variables, loads the config module in isolation and puts the environment back, so cases do not
 * depend on their order.
 */
import type { AppConfig as Config } from './appConfig';

/** The build-time settings are read when the module loads, so each case loads it afresh. */
function configWith(env: Record<string, string | undefined>): Config {
  const saved = { ...process.env };
  for (const [key, value] of Object.entries(env)) {
    // Assigning undefined to a process.env key stores the text "undefined", so an unset variable
    // has to be deleted.
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  try {
    let config: Config | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = (require('./appConfig') as typeof import('./appConfig')).AppConfig;
    });
    return config!;
  } finally {
    // In `finally`, so a module that throws while loading does not leave its settings to later
    // tests.
    process.env = saved;
  }
}

describe('service addresses', () => {
  it.each([
    ['a development build', {}, '', 'http://127.0.0.1:3389'],
    [
      'a release build',
      { EXPO_PUBLIC_KIPBOX_PRODUCTION_URL: 'https://api.kipbox.example' },
      'https://api.kipbox.example',
      '',
    ],
    [
      'a release build with further addresses named',
      {
        EXPO_PUBLIC_KIPBOX_PRODUCTION_URL: 'https://api.kipbox.example',
        EXPO_PUBLIC_KIPBOX_API_BASE_URLS: 'https://backup.kipbox.example',
      },
      'https://api.kipbox.example',
      'https://backup.kipbox.example',
    ],
  ])('%s', (_case, env, production, further) => {
    // Both variables are unset first, so values from the machine running the tests cannot leak in;
    // the case's own entries come last and win.
    const config = configWith({
      EXPO_PUBLIC_KIPBOX_PRODUCTION_URL: undefined,
      EXPO_PUBLIC_KIPBOX_API_BASE_URLS: undefined,
      ...env,
    });
    expect(config.productionBaseUrl).toBe(production);
    expect(config.apiBaseUrls).toBe(further);
  });
});
