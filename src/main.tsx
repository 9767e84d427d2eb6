import { mountApp } from './harness';
import './harness/devHooks';
import { maybeShowContactSheet } from './shell/ContactSheet';
import { pageSlots } from './pageSlots';
import { main } from './shell/main';

// "?sheet=1" shows every packaged picture instead of the app (a development aid).
if (!maybeShowContactSheet()) {
  await main(pageSlots, (app) => mountApp(app));
}
