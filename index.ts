// Loading order matters: everything is imported first (storage catalogue, Logger's
// stored segment, the data client), then the splash is held, the services are
// started, the backend is configured, and the root component is registered.
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import App from './app/App';
import { configureBackend } from './app/backend/client';
import { Logger } from './app/logging/Logger';
import { setPlaybackCategory } from './platform/audio';

SplashScreen.preventAutoHideAsync().catch(() => {});
Logger.init();
configureBackend();
setPlaybackCategory().catch((error) => console.error('Audio category:', error));

registerRootComponent(App);
