import { tr } from '../i18n';
import type { AppState } from '../models';

/** Why a household change was refused; the codes are stable, so a caller may map them to its own answers. */
export const RefusalCode = Object.freeze({
  /** No space with the id. */
  unknownSpace: 'unknownSpace',
  /** The target space of a move names no space. */
  unknownTarget: 'unknownTarget',
  unknownItem: 'unknownItem',
  unknownEntry: 'unknownEntry',
  /** The actor may not change a space the change touches. */
  noPermission: 'noPermission',
  /** Only the owner may move a top-level space, make a space top-level or delete a top-level space. */
  ownerOnly: 'ownerOnly',
  /** A space cannot go inside itself or one of its own descendants. */
  intoItself: 'intoItself',
  /** The space holds items or spaces and the caller chose neither to move them up nor to delete them. */
  hasContents: 'hasContents',
  /** The contents of a top-level space have no parent to move up to. */
  noParent: 'noParent',
  emptyName: 'emptyName',
  /** A free shopping entry without text. */
  emptyEntry: 'emptyEntry',
  /** A quantity or threshold that is not a number of at least 0. */
  badQuantity: 'badQuantity',
  /** Nothing is left to use. */
  usedUp: 'usedUp',
});
export type RefusalCode = (typeof RefusalCode)[keyof typeof RefusalCode];

/** A refused change: its code and, for `hasContents`, the item and space counts. */
export class Refusal {
  constructor(
    readonly code: RefusalCode,
    readonly args: readonly number[] = [],
  ) {}

  /** The text to show, in the language in force. */
  get message(): string {
    switch (this.code) {
      case RefusalCode.unknownSpace:
        return tr('找不到这个空间');
      case RefusalCode.unknownTarget:
        return tr('找不到要移入的空间');
      case RefusalCode.unknownItem:
        return tr('找不到这个物品');
      case RefusalCode.unknownEntry:
        return tr('找不到这条购物清单');
      case RefusalCode.noPermission:
        return tr('你没有该收纳位置的编辑权限');
      case RefusalCode.ownerOnly:
        return tr('只有空间所属账号可以移动或删除顶层空间');
      case RefusalCode.intoItself:
        return tr('不能把空间移到它自己或它的下级空间里');
      case RefusalCode.hasContents:
        return tr('这个空间里还有 {0} 件物品和 {1} 个下级空间，请选择移到上一级或全部删除', this.args);
      case RefusalCode.noParent:
        return tr('顶层空间没有上一级，无法把内容移上去');
      case RefusalCode.emptyName:
        return tr('请输入空间名称');
      case RefusalCode.emptyEntry:
        return tr('请输入要买的东西');
      case RefusalCode.badQuantity:
        return tr('数量须为大于 0 的数字');
      case RefusalCode.usedUp:
        return tr('这个物品已经用完了');
    }
  }
}

/** A household change: the new household, or why it was refused. The household given is never changed. */
export type Change =
  { readonly ok: true; readonly state: AppState } | { readonly ok: false; readonly refusal: Refusal };

export const changed = (state: AppState): Change => ({ ok: true, state });
export const refused = (code: RefusalCode, args: readonly number[] = []): Change => ({
  ok: false,
  refusal: new Refusal(code, args),
});
