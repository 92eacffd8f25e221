// The start-up look at the household document kept on the device while the demo flag is not set: a
// document of earlier real use sets the flag; a stored empty household is removed so that the demo
// household shows again. The look is a plain text search, without reading the document.
import { demoOwnerNames } from '@kipbox/core';

import type { PreferenceStore } from '../platform/preferences';
import { STATE_KEY } from './householdStore';

export type StoredHouseholdKind = 'none' | 'demo' | 'empty' | 'real';

export function classifyStoredHousehold(text: string | null): StoredHouseholdKind {
  if (text == null) return 'none';
  // The demo household in any of its languages.
  if (text.includes('"s-home"') && demoOwnerNames().some((name) => text.includes(JSON.stringify(name))))
    return 'demo';
  if (text.includes('"storages":[]') && text.includes('"items":[]')) return 'empty';
  return 'real';
}

/** The onboarding flag as the look reads and sets it. */
export interface OnboardingFlag {
  readonly done: boolean;
  markDone(): Promise<void>;
}

export async function checkStoredHousehold(
  preferences: PreferenceStore,
  onboarding: OnboardingFlag,
): Promise<StoredHouseholdKind | null> {
  if (onboarding.done) return null;
  const kind = classifyStoredHousehold(await preferences.getString(STATE_KEY));
  if (kind === 'real') await onboarding.markDone();
  else if (kind === 'empty') await preferences.remove(STATE_KEY);
  return kind;
}
