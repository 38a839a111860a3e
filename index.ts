// The random source must be installed before anything draws random bytes.
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';

import { loadAppFonts } from './src/app/fonts';

// The faces start loading before the first render, so it can already draw with them.
void loadAppFonts();

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { default: App } = require('./src/app/App') as typeof import('./src/app/App');

registerRootComponent(App);
