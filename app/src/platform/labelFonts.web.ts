// The browser build fetches the label fonts from where the web build serves its assets.
import { Asset } from 'expo-asset';

import { LABEL_FONT_MODULES, type LabelFontReader } from './labelFonts.modules';

export { LABEL_FONT_MODULES, type LabelFont, type LabelFontReader } from './labelFonts.modules';

export function deviceLabelFonts(): LabelFontReader {
  return async (font) => {
    const answer = await fetch(Asset.fromModule(LABEL_FONT_MODULES[font]).uri);
    if (!answer.ok) throw new Error(`font answered ${answer.status}`);
    return new Uint8Array(await answer.arrayBuffer());
  };
}
