import { Field, recordClass, type InitOf, type JsonOf } from './fields';

const ACCOUNT_FIELDS = {
  id: Field.string,
  /** The display name. */
  name: Field.string,
  /** May be empty. */
  phone: Field.string,
  /**
   * The currency in which the amounts of the spaces this account owns are kept (an ISO 4217 code);
   * null when never set, which reads as CNY. Never set, it is left out of the JSON form, which then
   * reads as it did before currencies.
   */
  currency: Field.leftOutWhenNull(Field.nullableString),
};

/** The fields of a new account; a currency never set may be left out. */
export type AccountFields = InitOf<typeof ACCOUNT_FIELDS>;

export type AccountJson = JsonOf<typeof ACCOUNT_FIELDS>;

/**
 * The account id that log entries name once the account that made them has been deleted. No account has
 * it, so the household's accounts never list it; the app shows it as "已注销的用户".
 */
export const DELETED_ACCOUNT_ID = 'deleted-account';

/** An account that owners, grantees, creators and log entries refer to. */
export class Account extends recordClass('Account', ACCOUNT_FIELDS) {}
