import { ownCurrency, tr } from '@kipbox/core';
import { useMemo, useState } from 'react';

import { confirm } from '../../components/dialogs';
import { showFeedbackSheet } from '../../components/feedback/FeedbackSheet';
import { requireSignIn } from '../../components/requireSignIn';
import { showSnackbar } from '../../components/snackbar';
import { useOperation } from '../../components/useOperation';
import { useAppState, useRootStorages, useSession } from '../../providers';
import { summarizeMe } from './meDerived';

/**
 * The Me page's state and operations: what it sums up of the household, the sheets it opens, and
 * refresh, sign-out, feedback and the currency setting.
 */
export function useMePage() {
  const state = useAppState();
  const roots = useRootStorages();
  const [languageOpen, setLanguageOpen] = useState(false);
  const [supportOpen, setSupportOpen] = useState(false);
  const [currencyOpen, setCurrencyOpen] = useState(false);

  const localUserName = tr('本地用户');
  const me = useMemo(() => summarizeMe(state, roots, localUserName), [state, roots, localUserName]);

  const refreshing = useOperation(
    async ({ step }) => {
      if (!useSession.getState().auth.isAuthenticated) {
        showSnackbar(tr('请先登录后再同步数据'));
        return;
      }
      await step(useSession.getState().refresh());
      showSnackbar(tr('已同步最新收纳数据'));
    },
    { onError: (text) => showSnackbar(text) },
  );

  const signingOut = useOperation(async ({ step }) => {
    const yes = await step(
      confirm({
        title: tr('退出登录？'),
        message: tr('云端收纳数据会保留，下次登录还能继续使用。'),
        cancelLabel: tr('再想想'),
        confirmLabel: tr('退出'),
      }),
    );
    if (yes) await useSession.getState().logout();
  });

  // Signed out, the login page comes first, and the feedback once the user has signed in there.
  const openingFeedback = useOperation(async ({ step }) => {
    if (await requireSignIn(step, { resume: true })) void showFeedbackSheet();
  });

  // The currency is a setting of the signed-in account: signed out, the login page comes first.
  const openingCurrency = useOperation(async ({ step }) => {
    if (await requireSignIn(step, { resume: true })) setCurrencyOpen(true);
  });

  return {
    state,
    roots,
    me,
    /** The currency of the spaces this account owns, the one its setting changes. */
    ownCurrency: ownCurrency(state),
    refresh: () => void refreshing.run(),
    confirmLogout: () => void signingOut.run(),
    openFeedback: () => void openingFeedback.run(),
    openCurrency: () => void openingCurrency.run(),
    languageOpen,
    setLanguageOpen,
    supportOpen,
    setSupportOpen,
    currencyOpen,
    setCurrencyOpen,
  };
}
