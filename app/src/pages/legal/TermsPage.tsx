/*
 * Shows the user agreement through LegalPage, translating the single texts here, while
 * termsSections translates the sections and appends the configured online address.
 */
import { tr } from '@kipbox/core';

import { AppConfig } from '../../config/appConfig';
import { LegalPage } from './LegalPage';
import { LEGAL_UPDATED, TERMS_CLOSING, TERMS_INTRO, termsSections } from './legalTexts';

export function TermsPage() {
  return (
    <LegalPage
      eyebrow={tr('条款')}
      title={tr('用户协议')}
      updated={LEGAL_UPDATED}
      intro={tr(TERMS_INTRO)}
      sections={termsSections(AppConfig.termsUrl)}
      closing={tr(TERMS_CLOSING)}
    />
  );
}
