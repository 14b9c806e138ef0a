// The baseline of the first-load benchmark: what any app on the same packages
// (Expo, react-native-web, Paper, bottom tabs) costs before it does anything.
import { registerRootComponent } from 'expo';
import App from './App';

registerRootComponent(App);
