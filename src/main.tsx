import { mountApp } from './harness';
import './link/devHooks';
import { maybeShowContactSheet } from './shell/ContactSheet';
import { main } from './shell/main';

// "?sheet=1" shows every packaged picture instead of the app (a development aid).
if (!maybeShowContactSheet()) {
  await main((app) => mountApp(app));
}
