// The app's own Metro settings on top of the Expo defaults, used by metro.config.js and by the bench's
// reference app (bench/webBundle.ts), which is built with them too.
const path = require('path');

// The stock controls draw their few own icons (the consent checkbox) with a whole icon set whose glyph
// table alone outweighs the rest of the first screen's code. On the web they get it through a wrapper
// that fetches the set the first time one of those icons is drawn. They try each name below in turn (the
// last one is an alias of the second here), so all of them lead to the wrapper.
const STOCK_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const stockControls = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

/**
 * Adds to `config` (from `getDefaultConfig`) WOFF2 font files as assets (the web build's fonts, made by
 * scripts/build-fonts.mjs) and, on the web, the stock controls' icon set read through the file
 * `lazyStockIconSet`.
 */
function withAppSettings(config, lazyStockIconSet) {
  config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (
      platform === 'web' &&
      STOCK_ICON_SETS.has(moduleName) &&
      context.originModulePath.includes(stockControls)
    ) {
      return { type: 'sourceFile', filePath: lazyStockIconSet };
    }
    return context.resolveRequest(context, moduleName, platform);
  };
  return config;
}

module.exports = { withAppSettings };
