import { fillPlaceholders, RefusalCode, type Refusal } from '@kipbox/core';

/** A value a coded text is filled with: a number, or a label that the app translates as a source text. */
export type TextParam = string | number;

/**
 * A text of the service with its stable code: `template` holds {0}, {1}, … where `params` go, and `text`
 * is the filled Simplified Chinese message. The app shows its own rendering of the code and falls back to
 * `text` for a code it does not know.
 */
export class CodedText {
  readonly text: string;
  constructor(
    readonly error: string,
    readonly template: string,
    readonly params: readonly TextParam[] = [],
  ) {
    this.text = fillPlaceholders(template, params);
  }
}

/**
 * A refusal with its HTTP status, a short Simplified Chinese message fit to show as it stands and the
 * stable code of that message. Every answer that is not a success is one of these; the central error
 * handler turns anything else into a 500 with a neutral text. A plain message is coded by the table
 * below; a message missing there answers `error.unlisted`, which no app knows, so the message shows.
 */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  /** The stable code of the message. */
  readonly error: string;
  readonly params: readonly TextParam[];
  constructor(
    readonly statusCode: number,
    message: string | CodedText,
    /** Extra answer headers, for example `Retry-After`. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    const coded = typeof message === 'string' ? codedMessage(message) : message;
    super(coded.text);
    this.error = coded.error;
    this.params = coded.params;
  }
}

/** The texts the service answers with, in one place so that the same situation always reads the same. */
export const Messages = Object.freeze({
  signInRequired: '请先登录',
  sessionExpired: '登录已过期，请重新登录',
  badCredentials: '用户名或密码错误',
  wrongPassword: '密码错误',
  tooManyAttempts: '尝试次数过多，请稍后再试',
  tooManyRequests: '请求过于频繁，请稍后再试',
  usernameTaken: '该用户名已被注册',
  emailTaken: '该邮箱已被注册',
  invalidUsername: '用户名只能包含英文字母和数字，长度为 3 到 32 位',
  invalidPassword: '密码长度应为 6 到 128 位',
  invalidEmail: '邮箱格式不正确',
  emailBadCharacter: '邮箱中不能有控制字符或文字方向字符',
  blankPassword: '密码不能全是空格',
  repeatedPassword: '密码太简单，请不要只用同一个字符',
  commonPassword: '这个密码太常见，容易被猜到，请换一个',
  samePassword: '新密码不能与原密码相同',
  passwordChanged: '密码已修改，其他设备需要重新登录',
  tooManySignIns: '登录过于频繁，请稍后再试',
  signedOut: '已退出登录',
  signedOutEverywhere: '已在所有设备上退出登录',
  tooManyLookups: '查找用户的次数过多，请稍后再试',
  tooManyShares: '共享操作过于频繁，请稍后再试',

  itemNotFound: '物品不存在',
  storageNotFound: '收纳空间不存在',
  targetNotFound: '目标收纳空间不存在',
  shareNotFound: '共享记录不存在',
  userNotFound: '未找到该用户',
  noWritePermission: '你没有该收纳位置的编辑权限',
  ownerOnly: '只有空间所属账号可以共享',
  cannotShareWithSelf: '不能共享给自己',
  nothingToChange: '没有需要修改的内容',
  badContentsChoice: 'contents 只能是 moveUp（内容移到上一级）或 delete（全部删除）',
  badCursor: '同步位置不正确',
  badIdempotencyKey: '请求编号不正确',
  idempotencyKeyReused: '该请求编号已用于另一个请求',
  shoppingEntryNotFound: '购物清单条目不存在',
  shoppingEntryShape: '购物清单条目须为某件物品（itemId），或名称加收纳空间（name、storageId）',
  shoppingEntryEmpty: '请输入要买的东西',
  badQuantity: '数量须为大于 0 的数字',

  photoMissing: '请选择要上传的照片',
  uploadMalformed: '照片上传的请求格式不正确，请重试',
  photoTooLarge: '照片不能超过 10 MB',
  photoTooManyPixels: '照片尺寸过大，请换一张较小的照片',
  photoBadType: '只支持 JPEG、PNG 或 WebP 格式的照片',
  photoUnreadable: '照片已损坏或无法读取，请重新选择',
  photoNotFound: '照片不存在',
  photoNotOurs: '只能识别本服务上传的照片',
  photoDeleteDenied: '删除凭证不正确，无法删除该照片',
  visionNotConfigured: 'AI 识别服务未配置，请手动填写物品信息',
  visionFailed: 'AI 识别服务暂时不可用，请稍后重试',
  visionNoItem: '没有识别出物品，请换一张照片或手动填写',
  visionBusy: '识别的照片太多，请稍后重试',
  visionUnavailable: 'AI 识别暂时无法使用，请手动填写物品信息',
  photoAddressInvalid: '照片地址无效：只能使用在本服务上传的照片',
  uploadsBusy: '同时上传照片的人太多，请稍后重试',
  uploadsPerAccount: '上一张照片还在上传，请等它完成后再试',
  changesTooFast: '修改过于频繁，请稍后再试',

  feedbackNotFound: '反馈不存在',
  supportTokenWrong: '客服凭证不正确',

  importEmpty: '没有要导入的物品或收纳空间',
  importReadOnly: '不能导入到只读共享的收纳空间里',
  importOutsideRestore: '恢复备份时，所有位置都要在新建的顶层空间里',
  importPathEmpty: '导入的位置不能为空',

  badJson: '请求内容不是有效的 JSON',
  protoField: '请求内容包含不允许的字段：__proto__',
  badCharacter: '请求内容包含不允许的字符',
  badRequest: '请求参数不正确',
  badUrl: '请求地址不正确',
  bodyTooLarge: '请求内容过大',
  unsupportedMediaType: '不支持的请求内容类型',
  notFound: '请求的接口不存在',
  internal: '服务器内部错误，请稍后重试',
  unavailable: '服务正在重启，请稍后重试',
  notReady: '服务暂时无法使用数据库或照片存储，请稍后重试',
});

/**
 * The stable code of every message above, the `error` of its answer, listed in server/README.md. A new
 * message needs its line here; the app's tables need a rendering of the code (a test checks both).
 */
export const MessageCodes: Readonly<Record<keyof typeof Messages, string>> = Object.freeze({
  signInRequired: 'auth.sign_in_required',
  sessionExpired: 'auth.session_expired',
  badCredentials: 'auth.bad_credentials',
  wrongPassword: 'auth.wrong_password',
  tooManyAttempts: 'auth.too_many_attempts',
  tooManyRequests: 'request.too_many',
  usernameTaken: 'auth.username_taken',
  emailTaken: 'auth.email_taken',
  invalidUsername: 'auth.invalid_username',
  invalidPassword: 'auth.invalid_password',
  invalidEmail: 'auth.invalid_email',
  emailBadCharacter: 'auth.email_bad_character',
  blankPassword: 'auth.blank_password',
  repeatedPassword: 'auth.repeated_password',
  commonPassword: 'auth.common_password',
  samePassword: 'auth.same_password',
  passwordChanged: 'auth.password_changed',
  tooManySignIns: 'auth.too_many_sign_ins',
  signedOut: 'auth.signed_out',
  signedOutEverywhere: 'auth.signed_out_everywhere',
  tooManyLookups: 'share.too_many_lookups',
  tooManyShares: 'share.too_many',

  itemNotFound: 'item.not_found',
  storageNotFound: 'space.not_found',
  targetNotFound: 'space.target_not_found',
  shareNotFound: 'share.not_found',
  userNotFound: 'share.unknown_user',
  noWritePermission: 'space.no_write_permission',
  ownerOnly: 'share.owner_only',
  cannotShareWithSelf: 'share.self',
  nothingToChange: 'request.nothing_to_change',
  badContentsChoice: 'space.bad_contents_choice',
  badCursor: 'sync.bad_cursor',
  badIdempotencyKey: 'request.bad_idempotency_key',
  idempotencyKeyReused: 'request.idempotency_key_reused',

  photoMissing: 'photo.missing',
  uploadMalformed: 'photo.upload_malformed',
  photoTooLarge: 'photo.too_large',
  photoTooManyPixels: 'photo.too_many_pixels',
  photoBadType: 'photo.bad_type',
  photoUnreadable: 'photo.unreadable',
  photoNotFound: 'photo.not_found',
  photoNotOurs: 'photo.not_ours',
  photoDeleteDenied: 'photo.delete_denied',
  visionNotConfigured: 'vision.not_configured',
  visionFailed: 'vision.failed',
  visionNoItem: 'vision.no_item',
  visionBusy: 'vision.busy',
  visionUnavailable: 'vision.unavailable',
  photoAddressInvalid: 'photo.address_invalid',
  uploadsBusy: 'photo.uploads_busy',
  uploadsPerAccount: 'photo.upload_in_progress',
  changesTooFast: 'request.changes_too_fast',

  feedbackNotFound: 'feedback.not_found',
  supportTokenWrong: 'feedback.support_token_wrong',

  badJson: 'request.bad_json',
  protoField: 'request.proto_field',
  badCharacter: 'request.bad_character',
  badRequest: 'request.bad',
  badUrl: 'request.bad_url',
  bodyTooLarge: 'request.body_too_large',
  unsupportedMediaType: 'request.unsupported_media_type',
  notFound: 'request.not_found',
  internal: 'server.internal',
  unavailable: 'server.restarting',
  notReady: 'server.not_ready',
  shoppingEntryNotFound: 'shopping.unknown_entry',
  shoppingEntryShape: 'shopping.bad_entry_shape',
  shoppingEntryEmpty: 'shopping.empty_entry',
  badQuantity: 'item.bad_quantity',
  importEmpty: 'import.empty',
  importReadOnly: 'import.read_only',
  importOutsideRestore: 'import.outside_restore',
  importPathEmpty: 'import.path_empty',
});

/** The code of a message missing from the table: no app knows it, so the message itself shows. */
export const UNLISTED_CODE = 'error.unlisted';

/** The texts that carry values: code → template. */
export const ValueTexts = Object.freeze({
  'limit.spaces': '收纳空间数量已达上限（{0} 个），无法再新建',
  'limit.items': '物品数量已达上限（{0} 件），请先删除不用的物品',
  'limit.shares': '共享数量已达上限（{0} 个），请先取消不用的共享',
  'limit.photo_bytes': '照片存储空间已用完（上限 {0} MB），请先删除不用的照片',
  // Field checks: {0} is the field's label, a source text of the app's tables.
  'field.empty': '{0}不能为空',
  'field.too_long': '{0}不能超过 {1} 个字',
  'field.bad_date': '{0}不是有效的日期',
  'field.missing': '缺少{0}',
  'field.unsupported': '不支持的字段：{0}',
  'field.bad_type': '{0}格式不正确',
  'field.bad_choice': '{0}只能是 {1} 或 {2}',
  'field.bad_date_form': '{0}应为 yyyy-MM-dd 格式的日期',
  'field.negative': '{0}不能为负数',
  'field.too_many': '{0}最多 {1} 项',
  'field.invalid': '{0}不正确',
  'request.not_object': '请求内容应为 JSON 对象',
});

export type ValueTextCode = keyof typeof ValueTexts;

/** A text with values, by its code. */
export function valueText(code: ValueTextCode, ...params: TextParam[]): CodedText {
  return new CodedText(code, ValueTexts[code], params);
}

/** Refusals past a limit of one account, naming the limit. */
export const LimitMessages = Object.freeze({
  spaces: (max: number) => valueText('limit.spaces', max),
  items: (max: number) => valueText('limit.items', max),
  shares: (max: number) => valueText('limit.shares', max),
  photoBytes: (mb: number) => valueText('limit.photo_bytes', mb),
});

/** The answer to each of core's refusals of a household change: its status, code and template. */
const REFUSALS: Readonly<Record<RefusalCode, { status: number; error: string; template: string }>> = {
  unknownSpace: { status: 404, error: 'space.not_found', template: Messages.storageNotFound },
  unknownTarget: { status: 404, error: 'space.target_not_found', template: Messages.targetNotFound },
  unknownItem: { status: 404, error: 'item.not_found', template: Messages.itemNotFound },
  unknownEntry: { status: 404, error: 'shopping.unknown_entry', template: Messages.shoppingEntryNotFound },
  noPermission: { status: 403, error: 'space.no_write_permission', template: Messages.noWritePermission },
  ownerOnly: { status: 403, error: 'space.owner_only', template: '只有空间所属账号可以移动或删除顶层空间' },
  intoItself: { status: 400, error: 'space.into_itself', template: '不能把空间移到它自己或它的下级空间里' },
  hasContents: {
    status: 409,
    error: 'space.has_contents',
    template:
      '这个空间里还有 {0} 件物品和 {1} 个下级空间，请选择移到上一级（contents=moveUp）或全部删除（contents=delete）',
  },
  noParent: { status: 400, error: 'space.no_parent', template: '顶层空间没有上一级，无法把内容移上去' },
  emptyName: { status: 400, error: 'space.empty_name', template: '名称不能为空' },
  emptyEntry: { status: 400, error: 'shopping.empty_entry', template: Messages.shoppingEntryEmpty },
  badQuantity: { status: 400, error: 'item.bad_quantity', template: Messages.badQuantity },
  usedUp: { status: 400, error: 'item.used_up', template: '这个物品已经用完了' },
};

/**
 * Every code the service answers with and its Simplified Chinese template, where {0}, {1}, … stand for
 * the answer's `params`.
 */
export function errorCatalogue(): ReadonlyMap<string, string> {
  const catalogue = new Map<string, string>();
  const add = (code: string, template: string) => {
    const known = catalogue.get(code);
    if (known !== undefined && known !== template) throw new Error(`${code} has two texts`);
    catalogue.set(code, template);
  };
  for (const [key, code] of Object.entries(MessageCodes)) add(code, Messages[key as keyof typeof Messages]);
  for (const [code, template] of Object.entries(ValueTexts)) add(code, template);
  for (const { error, template } of Object.values(REFUSALS)) add(error, template);
  return catalogue;
}

let codesByText: ReadonlyMap<string, string> | undefined;

/** A plain message with its code. */
function codedMessage(message: string): CodedText {
  codesByText ??= new Map(
    Object.entries(MessageCodes).map(([key, code]) => [Messages[key as keyof typeof Messages], code]),
  );
  return new CodedText(codesByText.get(message) ?? UNLISTED_CODE, message);
}

/** Core's refusal of a household change as the service answers it. */
export function refusalError(refusal: Refusal): ApiError {
  const answer = REFUSALS[refusal.code];
  const slots = new Set(answer.template.match(/\{\d+\}/g) ?? []).size;
  const params = Array.from({ length: slots }, (_, i) => refusal.args[i] ?? 0);
  return new ApiError(answer.status, new CodedText(answer.error, answer.template, params));
}

/** The text for a 4xx refusal that carries no message of ours (a framework or plugin error). */
export function messageForStatus(status: number): string {
  switch (status) {
    case 401:
      return Messages.signInRequired;
    case 404:
      return Messages.notFound;
    case 413:
      return Messages.bodyTooLarge;
    case 415:
      return Messages.unsupportedMediaType;
    case 429:
      return Messages.tooManyRequests;
    default:
      return Messages.badRequest;
  }
}
