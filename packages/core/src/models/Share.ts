import { Permission } from './enums';
import { FieldReader, fieldsEqual, fieldsHash, fieldsText, withChanges } from './fields';

export interface ShareFields {
  readonly id: string;
  /** The shared space: the top of the shared subtree. */
  readonly storageId: string;
  /** The account that receives access. */
  readonly userId: string;
  readonly permission: Permission;
  /** ISO 8601 timestamp. */
  readonly createdAt: string;
}

export interface ShareJson {
  id: string;
  storageId: string;
  userId: string;
  permission: Permission;
  createdAt: string;
}

const KEYS = ['id', 'storageId', 'userId', 'permission', 'createdAt'] as const;

/** A grant of one space, and everything below it, to another account. */
export class Share implements ShareFields {
  readonly id: string;
  readonly storageId: string;
  readonly userId: string;
  readonly permission: Permission;
  readonly createdAt: string;

  constructor(f: ShareFields) {
    this.id = f.id;
    this.storageId = f.storageId;
    this.userId = f.userId;
    this.permission = f.permission;
    this.createdAt = f.createdAt;
    Object.freeze(this);
  }

  static fromJson(obj: unknown): Share {
    const r = new FieldReader('Share', obj);
    return new Share({
      id: r.string('id'),
      storageId: r.string('storageId'),
      userId: r.string('userId'),
      permission: r.member('permission', Permission.values),
      createdAt: r.string('createdAt'),
    });
  }

  toJson(): ShareJson {
    return {
      id: this.id,
      storageId: this.storageId,
      userId: this.userId,
      permission: this.permission,
      createdAt: this.createdAt,
    };
  }

  copyWith(changes: Partial<ShareFields>): Share {
    return new Share(withChanges<ShareFields>(this, changes));
  }

  equals(other: unknown): boolean {
    return other instanceof Share && fieldsEqual(this, other, KEYS);
  }

  hashCode(): number {
    return fieldsHash('Share', this, KEYS);
  }

  toString(): string {
    return fieldsText('Share', this, KEYS);
  }
}
