// Entry of the main page.
import { startWithOfflineCache } from '../platform/serviceWorker';
import { app } from './app';

startWithOfflineCache(() => app.initialize());
