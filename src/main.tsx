import { mountApp } from './harness';
import './harness/devHooks';
import { maybeShowContactSheet } from './shell/ContactSheet';
import { pageSlots } from './pageSlots';
import { main } from './shell/main';

// "?sheet=1" shows every packaged picture instead of the app (a development aid).
// Started without a top-level await: a module that awaits at its top level keeps the bundler from folding the
// modules it shares with the lazily loaded parts into the main bundle, and each of those would be one more file
// to fetch and compile before the app starts.
if (!maybeShowContactSheet()) {
  void main(pageSlots, (app) => mountApp(app));
}
