// The phone reads the label fonts from the app's assets, downloaded to the cache first where the
// development server serves them.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { LABEL_FONT_MODULES, type LabelFontReader } from './labelFonts.modules';

export { LABEL_FONT_MODULES, type LabelFont, type LabelFontReader } from './labelFonts.modules';

export function deviceLabelFonts(): LabelFontReader {
  return async (font) => {
    const [asset] = await Asset.loadAsync(LABEL_FONT_MODULES[font]);
    return new File(asset!.localUri ?? asset!.uri).bytes();
  };
}
