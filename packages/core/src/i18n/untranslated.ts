// Texts that screens pass to `tr` but that no table holds on purpose: they show in Simplified
// Chinese in every language. No table may gain a row for one of them.
export const untranslatedTexts: readonly string[] = [
  // Home page
  '，',
  '家庭资产=所有物品剩余价值之和。\n\n剩余价值=购买价格-已消耗价值。\n有使用年限/到期日的物品，会按计划周期分摊消耗；没设置计划周期时，默认不扣减剩余价值（按原价计入）。',
  // Update check
  '发现新版本',
  '检测到新版本 v{0}（当前 v{1}），建议立即更新。',
  '立即更新',
  // Item deletion and photo recognition
  '确认删除',
  '确定要删除「{0}」吗？',
  '请先登录后再使用 AI 识别',
  '请先登录后再使用 AI 识别，照片已保留',
  // Login page
  '英文字母或数字',
  '用户名只能包含英文字母和数字',
  '提示',
  '继续',
  // Me page and feedback
  '登录Kipbox',
  '意见反馈',
  '问题建议与使用反馈',
  '新增',
  '暂无反馈，点击右上角新增',
  '已处理',
  '已回复',
  '待处理',
  '标题',
  '请简要描述问题',
  '内容',
  '请描述你遇到的问题或建议',
  '提交',
  '标题和内容不能为空',
  '补充说明...',
  '发送',
];
