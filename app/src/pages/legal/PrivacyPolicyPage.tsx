/*
 * Shows the privacy policy by handing LegalPage its texts; intro and closing are translated here,
 * while privacySections returns its sections already translated.
 */
import { tr } from '@kipbox/core';

import { AppConfig } from '../../config/appConfig';
import { LegalPage } from './LegalPage';
import { LEGAL_UPDATED, PRIVACY_INTRO, privacyClosing, privacySections } from './legalTexts';

export function PrivacyPolicyPage() {
  return (
    <LegalPage
      eyebrow={tr('隐私')}
      title={tr('隐私政策')}
      updated={LEGAL_UPDATED}
      intro={tr(PRIVACY_INTRO)}
      sections={privacySections(AppConfig.privacyPolicyUrl)}
      closing={tr(privacyClosing())}
    />
  );
}
