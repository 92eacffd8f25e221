// The calendar and clock pickers of the stock date library, with their own texts (arrows, the year list,
// the clock's labels) in every language of the app. Reached only through `lazyPickers`, so that the
// library is one file of its own on the web, fetched the first time a picker is shown.
import {
  Calendar,
  en,
  ja,
  ko,
  registerTranslation,
  TimePickerModal,
  zh,
  zhTW,
} from 'react-native-paper-dates';

registerTranslation('en', en);
registerTranslation('zh-CN', zh);
registerTranslation('zh-TW', zhTW);
registerTranslation('ja', ja);
registerTranslation('ko', ko);

export { Calendar, TimePickerModal };
