import { render } from 'preact';
import { AppNavigator } from '../lib/navigation/navigator';
import { NavigatorView } from '../lib/navigation/navigator-view';
import { injection } from '../lib/registry';
import { CustomLogger } from '../logging/custom-logger';
import { BridgePlatform } from '../platform/bridge';
import { Platform } from '../platform/platform';
import { StartPage } from './start/start-page';

// The waiter app's entry: the device facilities come over the device host's bridge.

async function main(): Promise<void> {
  injection.put(Platform, BridgePlatform.fromPage());
  await CustomLogger.init();
  await CustomLogger.loadTraceWorkstation();
  CustomLogger.log('App started').catch((error: unknown) => console.error(error));

  const navigator = injection.put(AppNavigator, new AppNavigator());
  navigator.push(StartPage, {});
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' || event.key === 'BrowserBack') navigator.handleBack();
  });

  const root = document.getElementById('app');
  if (root) render(<NavigatorView navigator={navigator} />, root);
}

main().catch((error: unknown) => console.error('Servanta did not start', error));
