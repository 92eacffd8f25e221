// The service's error codes, each with the Simplified Chinese source text of its message: {0}, {1}, …
// stand for the values the answer sends in `params`. A refusal is shown by the rendering of its code's
// text in the language in force, so a code that the service adds later shows the service's own message.
import { tr, type TranslationArg } from '../i18n';

// prettier-ignore
export const serviceErrorTexts: Readonly<Record<string, string>> = {
  'auth.bad_credentials': '用户名或密码错误',
  'auth.blank_password': '密码不能全是空格',
  'auth.common_password': '这个密码太常见，容易被猜到，请换一个',
  'auth.email_bad_character': '邮箱中不能有控制字符或文字方向字符',
  'auth.email_taken': '该邮箱已被注册',
  'auth.invalid_email': '邮箱格式不正确',
  'auth.invalid_password': '密码长度应为 6 到 128 位',
  'auth.invalid_username': '用户名只能包含英文字母和数字，长度为 3 到 32 位',
  'auth.password_changed': '密码已修改，其他设备需要重新登录',
  'auth.repeated_password': '密码太简单，请不要只用同一个字符',
  'auth.same_password': '新密码不能与原密码相同',
  'auth.session_expired': '登录已过期，请重新登录',
  'auth.sign_in_required': '请先登录',
  'auth.signed_out': '已退出登录',
  'auth.signed_out_everywhere': '已在所有设备上退出登录',
  'auth.too_many_attempts': '尝试次数过多，请稍后再试',
  'auth.too_many_sign_ins': '登录过于频繁，请稍后再试',
  'auth.username_taken': '该用户名已被注册',
  'auth.wrong_password': '密码错误',
  'feedback.not_found': '反馈不存在',
  'feedback.support_token_wrong': '客服凭证不正确',
  'field.bad_choice': '{0}只能是 {1} 或 {2}',
  'field.bad_date': '{0}不是有效的日期',
  'field.bad_date_form': '{0}应为 yyyy-MM-dd 格式的日期',
  'field.bad_type': '{0}格式不正确',
  'field.empty': '{0}不能为空',
  'field.invalid': '{0}不正确',
  'field.missing': '缺少{0}',
  'field.negative': '{0}不能为负数',
  'field.too_long': '{0}不能超过 {1} 个字',
  'field.too_many': '{0}最多 {1} 项',
  'field.unsupported': '不支持的字段：{0}',
  'import.empty': '没有要导入的物品或收纳空间',
  'import.read_only': '不能导入到只读共享的收纳空间里',
  'import.outside_restore': '恢复备份时，所有位置都要在新建的顶层空间里',
  'import.path_empty': '导入的位置不能为空',
  'item.bad_quantity': '数量须为大于 0 的数字',
  'item.not_found': '物品不存在',
  'item.used_up': '这个物品已经用完了',
  'limit.items': '物品数量已达上限（{0} 件），请先删除不用的物品',
  'limit.photo_bytes': '照片存储空间已用完（上限 {0} MB），请先删除不用的照片',
  'limit.shares': '共享数量已达上限（{0} 个），请先取消不用的共享',
  'limit.spaces': '收纳空间数量已达上限（{0} 个），无法再新建',
  'photo.address_invalid': '照片地址无效：只能使用在本服务上传的照片',
  'photo.bad_type': '只支持 JPEG、PNG 或 WebP 格式的照片',
  'photo.delete_denied': '删除凭证不正确，无法删除该照片',
  'photo.missing': '请选择要上传的照片',
  'photo.not_found': '照片不存在',
  'photo.not_ours': '只能识别本服务上传的照片',
  'photo.too_large': '照片不能超过 10 MB',
  'photo.too_many_pixels': '照片尺寸过大，请换一张较小的照片',
  'photo.unreadable': '照片已损坏或无法读取，请重新选择',
  'photo.upload_in_progress': '上一张照片还在上传，请等它完成后再试',
  'photo.upload_malformed': '照片上传的请求格式不正确，请重试',
  'photo.uploads_busy': '同时上传照片的人太多，请稍后重试',
  'request.bad': '请求参数不正确',
  'request.bad_character': '请求内容包含不允许的字符',
  'request.bad_idempotency_key': '请求编号不正确',
  'request.bad_json': '请求内容不是有效的 JSON',
  'request.bad_url': '请求地址不正确',
  'request.body_too_large': '请求内容过大',
  'request.changes_too_fast': '修改过于频繁，请稍后再试',
  'request.idempotency_key_reused': '该请求编号已用于另一个请求',
  'request.not_found': '请求的接口不存在',
  'request.not_object': '请求内容应为 JSON 对象',
  'request.nothing_to_change': '没有需要修改的内容',
  'request.proto_field': '请求内容包含不允许的字段：__proto__',
  'request.too_many': '请求过于频繁，请稍后再试',
  'request.unsupported_media_type': '不支持的请求内容类型',
  'server.internal': '服务器内部错误，请稍后重试',
  'server.not_ready': '服务暂时无法使用数据库或照片存储，请稍后重试',
  'server.restarting': '服务正在重启，请稍后重试',
  'share.not_found': '共享记录不存在',
  'share.owner_only': '只有空间所属账号可以共享',
  'share.self': '不能共享给自己',
  'share.too_many': '共享操作过于频繁，请稍后再试',
  'share.too_many_lookups': '查找用户的次数过多，请稍后再试',
  'share.unknown_user': '未找到该用户',
  'shopping.bad_entry_shape': '购物清单条目须为某件物品（itemId），或名称加收纳空间（name、storageId）',
  'shopping.empty_entry': '请输入要买的东西',
  'shopping.unknown_entry': '购物清单条目不存在',
  'space.bad_contents_choice': 'contents 只能是 moveUp（内容移到上一级）或 delete（全部删除）',
  'space.empty_name': '名称不能为空',
  'space.has_contents': '这个空间里还有 {0} 件物品和 {1} 个下级空间，请选择移到上一级（contents=moveUp）或全部删除（contents=delete）',
  'space.into_itself': '不能把空间移到它自己或它的下级空间里',
  'space.no_parent': '顶层空间没有上一级，无法把内容移上去',
  'space.no_write_permission': '你没有该收纳位置的编辑权限',
  'space.not_found': '收纳空间不存在',
  'space.owner_only': '只有空间所属账号可以移动或删除顶层空间',
  'space.target_not_found': '目标收纳空间不存在',
  'sync.bad_cursor': '同步位置不正确',
  'vision.busy': '识别的照片太多，请稍后重试',
  'vision.failed': 'AI 识别服务暂时不可用，请稍后重试',
  'vision.no_item': '没有识别出物品，请换一张照片或手动填写',
  'vision.not_configured': 'AI 识别服务未配置，请手动填写物品信息',
  'vision.unavailable': 'AI 识别暂时无法使用，请手动填写物品信息',
};

const placeholder = /\{(\d+)\}/g;

/**
 * The message for a refusal in the language in force: the rendering of its code's text with the values
 * filled (a text value is a label, itself rendered), or undefined for a code this app does not know or an
 * answer without the values its text needs.
 */
export function serviceErrorMessage(
  code: string,
  params: ReadonlyArray<TranslationArg> = [],
): string | undefined {
  if (!Object.hasOwn(serviceErrorTexts, code)) return undefined;
  const source = serviceErrorTexts[code]!;
  const needed = Math.max(0, ...[...source.matchAll(placeholder)].map((m) => Number(m[1]) + 1));
  if (params.length < needed) return undefined;
  return tr(
    source,
    params.map((value) => (typeof value === 'string' ? tr(value) : value)),
  );
}
