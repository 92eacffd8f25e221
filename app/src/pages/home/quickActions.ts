import { tr } from '@kipbox/core';

import { showSnackbar } from '../../components/snackbar';
import { useOnboarding } from '../../providers';

/** The demo gate of the quick actions: while the demo household is shown, a quick action only says so. */
export function passesDemoGate(): boolean {
  if (useOnboarding.getState().done) return true;
  showSnackbar(tr('当前是测试数据，仅支持浏览和查询。请先点击顶部“正式启用”。'));
  return false;
}
