import { FieldReader, fieldsEqual, fieldsHash, fieldsText, withChanges } from './fields';

export interface AccountFields {
  readonly id: string;
  /** The display name. */
  readonly name: string;
  /** May be empty. */
  readonly phone: string;
  /**
   * The currency in which the amounts of the spaces this account owns are kept (an ISO 4217 code);
   * absent when never set, which reads as CNY.
   */
  readonly currency?: string | null;
}

export interface AccountJson {
  id: string;
  name: string;
  phone: string;
  currency?: string;
}

const KEYS = ['id', 'name', 'phone', 'currency'] as const;

/**
 * The account id that log entries name once the account that made them has been deleted. No account has
 * it, so the household's accounts never list it; the app shows it as "已注销的用户".
 */
export const DELETED_ACCOUNT_ID = 'deleted-account';

/** An account that owners, grantees, creators and log entries refer to. */
export class Account implements AccountFields {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly currency: string | null;

  constructor(f: AccountFields) {
    this.id = f.id;
    this.name = f.name;
    this.phone = f.phone;
    this.currency = f.currency ?? null;
    Object.freeze(this);
  }

  static fromJson(obj: unknown): Account {
    const r = new FieldReader('Account', obj);
    return new Account({
      id: r.string('id'),
      name: r.string('name'),
      phone: r.string('phone'),
      currency: r.nullableString('currency'),
    });
  }

  toJson(): AccountJson {
    // Never set, the field is left out, so the answer reads as it did before currencies.
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      ...(this.currency !== null && { currency: this.currency }),
    };
  }

  copyWith(changes: Partial<AccountFields>): Account {
    return new Account(withChanges<AccountFields>(this, changes));
  }

  equals(other: unknown): boolean {
    return other instanceof Account && fieldsEqual(this, other, KEYS);
  }

  hashCode(): number {
    return fieldsHash('Account', this, KEYS);
  }

  toString(): string {
    return fieldsText('Account', this, KEYS);
  }
}
