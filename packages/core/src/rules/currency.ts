import { householdCurrency, type HouseholdCurrency } from '../i18n/formats';
import type { AppState } from '../models';

// Which currency an amount is in. A household's currency is a setting of the account that owns its
// spaces, so every member of a shared space reads that space's amounts as its owner keeps them.

function accountCurrency(state: AppState, accountId: string | undefined): HouseholdCurrency {
  return householdCurrency(state.accounts.find((a) => a.id === accountId)?.currency);
}

/** The current account's own setting, the one its currency choice changes (CNY when unset or unknown). */
export function ownCurrency(state: AppState): HouseholdCurrency {
  return accountCurrency(state, state.currentUserId);
}

/** The currency of the amounts in a space: its owner's setting (CNY when unset or unknown). */
export function spaceCurrency(state: AppState, storageId: string): HouseholdCurrency {
  return accountCurrency(state, state.storages.find((s) => s.id === storageId)?.ownerId);
}

/**
 * The currency of the household's totals: the current account's own setting when it owns a space;
 * else, when all the spaces it sees belong to owners with one currency, that one; else its own.
 */
export function householdCurrencyOf(state: AppState): HouseholdCurrency {
  const me = state.currentUserId;
  const own = accountCurrency(state, me);
  if (state.storages.some((s) => s.ownerId === me)) return own;
  const owners = new Set(state.storages.map((s) => accountCurrency(state, s.ownerId)));
  return owners.size === 1 ? [...owners][0]! : own;
}
