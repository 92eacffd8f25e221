/*
 * Runs the onboarding, privacy and locale stores over in-memory preferences and checks two sides
 * of each: the value the store holds and the text left in the preferences. Loading cases seed the
 * preferences first and compare what `load()` resolves to with the state. Writing cases read the
 * state before awaiting the returned promise, so they fail if a store waits for the write before
 * changing what it holds.
 */
import { memoryPreferences } from '../platform/memory';
import { createLocaleStore } from './localeStore';
import { createOnboardingStore, ONBOARDING_KEY } from './onboardingStore';
import { createPrivacyStore, PRIVACY_KEY } from './privacyStore';

describe('OnboardingStore', () => {
  it.each([
    [{}, false],
    [{ [ONBOARDING_KEY]: 'true' }, true],
    [{ [ONBOARDING_KEY]: 'false' }, false],
  ])('loads %j as done %s', async (initial, done) => {
    const onboarding = createOnboardingStore(memoryPreferences(initial));
    // Until `load()` has run the flag reads false, even in the case where 'true' is already
    // stored.
    expect(onboarding.getState().done).toBe(false);
    await expect(onboarding.getState().load()).resolves.toBe(done);
    expect(onboarding.getState().done).toBe(done);
  });

  it('is done at once on markDone, then stored, and a late load does not undo it', async () => {
    const preferences = memoryPreferences();
    const onboarding = createOnboardingStore(preferences);
    // Started but not awaited, with nothing stored: its own answer would be not done, and it must
    // not overwrite the `true` that `markDone` sets while it is pending.
    const loading = onboarding.getState().load();
    const marking = onboarding.getState().markDone();
    expect(onboarding.getState().done).toBe(true);
    await Promise.all([loading, marking]);
    expect(onboarding.getState().done).toBe(true);
    expect(preferences.values.get(ONBOARDING_KEY)).toBe('true');
  });
});

describe('PrivacyStore', () => {
  it.each([
    [{}, null],
    [{ [PRIVACY_KEY]: 'true' }, true],
  ])('loads %j as %s', async (initial, agreed) => {
    // With nothing stored the result is null rather than false, so no answer yet stays distinct
    // from a boolean one.
    const privacy = createPrivacyStore(memoryPreferences(initial));
    await expect(privacy.getState().load()).resolves.toBe(agreed);
    expect(privacy.getState().agreed).toBe(agreed);
  });

  it('records the consent at once and stores it', async () => {
    const preferences = memoryPreferences();
    const privacy = createPrivacyStore(preferences);
    const saving = privacy.getState().setAgreed();
    expect(privacy.getState().agreed).toBe(true);
    await saving;
    expect(preferences.values.get(PRIVACY_KEY)).toBe('true');
  });
});

describe('LocaleStore', () => {
  it('loads the stored override into its holder; an unknown text follows the system', async () => {
    const taiwan = createLocaleStore(memoryPreferences({ kipbox_locale_override: 'zh_TW' }));
    await expect(taiwan.getState().load()).resolves.toEqual({ languageCode: 'zh', countryCode: 'TW' });
    expect(taiwan.getState().locale).toEqual({
      languageCode: 'zh',
      countryCode: 'TW',
    });

    const unknown = createLocaleStore(memoryPreferences({ kipbox_locale_override: 'fr' }));
    await expect(unknown.getState().load()).resolves.toBeNull();
  });

  it('holds a choice before writing it, and removes the key to follow the system', async () => {
    const preferences = memoryPreferences();
    const locale = createLocaleStore(preferences);
    const saving = locale.getState().save({ languageCode: 'zh', countryCode: 'TW' });
    expect(locale.getState().locale).toEqual({
      languageCode: 'zh',
      countryCode: 'TW',
    });
    await saving;
    expect(preferences.values.get('kipbox_locale_override')).toBe('zh_TW');
    // Following the system is stored as the absence of the key, hence `has` below.
    await locale.getState().save(null);
    expect(preferences.values.has('kipbox_locale_override')).toBe(false);
    expect(locale.getState().locale).toBeNull();
  });
});
