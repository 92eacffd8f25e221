import { provideTranslationTable } from '@kipbox/core';

import { en } from '../packages/core/src/i18n/tables/en';
import { ja } from '../packages/core/src/i18n/tables/ja';
import { ko } from '../packages/core/src/i18n/tables/ko';
import { zhHant } from '../packages/core/src/i18n/tables/zhHant';

// Tests show texts in every language, some in constants of the test file: the translation tables,
// fetched on demand in the app, are all in place before a test file loads.
provideTranslationTable('en', en);
provideTranslationTable('ko', ko);
provideTranslationTable('ja', ja);
provideTranslationTable('zhHant', zhHant);
