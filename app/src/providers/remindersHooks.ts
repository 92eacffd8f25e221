// The due reminders as Home's bell shows them, kept current as the household, the settings and the
// minute change.
import { ReminderUtils, type ReminderEntry } from '@kipbox/core';
import { useEffect, useMemo, useState } from 'react';

import { useHousehold, useOnboardingDone, useReminders } from './hooks';
import { householdReminders } from './reminders';

const MINUTE = 60_000;

/**
 * The entries of the reminders whose moment has come, soonest date first; null where the app shows no
 * list of its own, reminders are off or the demo household is shown.
 */
export function useDueReminderEntries(): readonly ReminderEntry[] | null {
  const inAppList = useReminders((r) => r.inAppList);
  const settings = useReminders((r) => r.settings);
  const state = useHousehold((held) => held.state);
  // The demo household's sample items are never reminded of.
  const ownHousehold = useOnboardingDone();
  const [minute, setMinute] = useState(() => Math.floor(Date.now() / MINUTE));
  const shown = inAppList && settings.enabled && ownHousehold;
  useEffect(() => {
    if (!shown) return undefined;
    const tick = () => setMinute(Math.floor(Date.now() / MINUTE));
    // At once (the clock may have moved on while reminders were off), then every minute.
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, MINUTE);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [shown]);
  return useMemo(() => {
    if (!shown) return null;
    const now = new Date(minute * MINUTE);
    return ReminderUtils.due(householdReminders(state, settings, now), now).flatMap((r) => r.entries);
  }, [shown, settings, state, minute]);
}
