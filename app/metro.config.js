// The Expo defaults with the app's own settings (metro.shared.js).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { withAppSettings } = require('./metro.shared');

module.exports = withAppSettings(
  getDefaultConfig(__dirname),
  path.join(__dirname, 'src', 'components', 'LazyStockIconSet.tsx'),
);
