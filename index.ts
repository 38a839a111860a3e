// The random source must be installed before anything draws random bytes.
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { default: App } = require('./src/app/App') as typeof import('./src/app/App');

registerRootComponent(App);
