// The shell's half of start-up, fetched only inside a shell: its platform, and the shell's own events
// (back button, the app going to the background and back, links that open the app).
import type { BrowserPlatformOptions } from '../browser';
import type { BackOrigin, Platform } from '../types';
import type { ShellBridge } from './bridge';
import { createCapacitorPlatform } from './index';
import { capacitorBridge } from './plugins';

export interface ShellRuntime {
  back(delta: number, origin: BackOrigin): boolean;
  setAppVisible(visible: boolean): void;
  reLaunch(url: string): void;
}

/** The screen address a link into the app names ("…/#/pages/x/x?a=1" → "/pages/x/x?a=1"), or "". */
export function addressOfLink(url: string): string {
  const at = url.indexOf('#/');
  return at < 0 ? '' : url.slice(at + 1);
}

export function wireShellEvents(
  bridge: ShellBridge,
  runtime: ShellRuntime,
  knownRoute: (route: string) => boolean,
): void {
  const warn = (e: unknown) => console.warn('shell events', e);
  bridge.App.addListener('backButton', () => {
    // At the bottom of the stack the system's back leaves the app, as every Android app does.
    if (!runtime.back(1, 'backbutton')) bridge.App.minimizeApp().catch(warn);
  }).catch(warn);
  bridge.App.addListener('appStateChange', ({ isActive }) => runtime.setAppVisible(isActive)).catch(warn);
  const open = (url: string | undefined) => {
    const address = addressOfLink(url ?? '');
    if (address && knownRoute(address.split('?')[0]!)) runtime.reLaunch(address);
  };
  bridge.App.addListener('appUrlOpen', ({ url }) => open(url)).catch(warn);
  // A link that started the app arrives before anyone listened: it is asked for once.
  bridge.App.getLaunchUrl().then((launch) => open(launch?.url), warn);
}

export function startShell(options: BrowserPlatformOptions): {
  platform: Platform;
  wire(runtime: ShellRuntime, knownRoute: (route: string) => boolean): void;
} {
  const bridge = capacitorBridge();
  return {
    platform: createCapacitorPlatform(bridge, options),
    wire: (runtime, knownRoute) => wireShellEvents(bridge, runtime, knownRoute),
  };
}
