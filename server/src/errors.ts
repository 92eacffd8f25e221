import { RefusalCode, type Refusal } from '@kipbox/core';

/**
 * A refusal with its HTTP status and a short Simplified Chinese message, fit to show as it stands. Every
 * answer that is not a success is one of these; the central error handler turns anything else into a 500
 * with a neutral text.
 */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  constructor(
    readonly statusCode: number,
    message: string,
    /** Extra answer headers, for example `Retry-After`. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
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

  importEmpty: '没有要导入的物品或收纳空间',
  importReadOnly: '不能导入到只读共享的收纳空间里',
  importOutsideRestore: '恢复备份时，所有位置都要在新建的顶层空间里',
  importPathEmpty: '导入的位置不能为空',

  badJson: '请求内容不是有效的 JSON',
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

/** Refusals past a limit of one account, naming the limit. */
export const LimitMessages = Object.freeze({
  spaces: (max: number) => `收纳空间数量已达上限（${max} 个），无法再新建`,
  items: (max: number) => `物品数量已达上限（${max} 件），请先删除不用的物品`,
  shares: (max: number) => `共享数量已达上限（${max} 个），请先取消不用的共享`,
  photoBytes: (mb: number) => `照片存储空间已用完（上限 ${mb} MB），请先删除不用的照片`,
});

/** The answer to each of core's refusals of a household change: its status and text. */
const REFUSALS: Readonly<
  Record<RefusalCode, { status: number; message: (args: readonly number[]) => string }>
> = {
  unknownSpace: { status: 404, message: () => Messages.storageNotFound },
  unknownTarget: { status: 404, message: () => Messages.targetNotFound },
  unknownItem: { status: 404, message: () => Messages.itemNotFound },
  unknownEntry: { status: 404, message: () => '购物清单条目不存在' },
  noPermission: { status: 403, message: () => Messages.noWritePermission },
  ownerOnly: { status: 403, message: () => '只有空间所属账号可以移动或删除顶层空间' },
  intoItself: { status: 400, message: () => '不能把空间移到它自己或它的下级空间里' },
  hasContents: {
    status: 409,
    message: ([items = 0, spaces = 0]) =>
      `这个空间里还有 ${items} 件物品和 ${spaces} 个下级空间，请选择移到上一级（contents=moveUp）或全部删除（contents=delete）`,
  },
  noParent: { status: 400, message: () => '顶层空间没有上一级，无法把内容移上去' },
  emptyName: { status: 400, message: () => '名称不能为空' },
  emptyEntry: { status: 400, message: () => '请输入要买的东西' },
  badQuantity: { status: 400, message: () => '数量须为大于 0 的数字' },
  usedUp: { status: 400, message: () => '这个物品已经用完了' },
};

/** Core's refusal of a household change as the service answers it. */
export function refusalError(refusal: Refusal): ApiError {
  const answer = REFUSALS[refusal.code];
  return new ApiError(answer.status, answer.message(refusal.args));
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
