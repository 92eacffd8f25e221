import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The react-native-paper theme of the whole app (light only). */
export const paperTheme: MD3Theme = MD3LightTheme;
