// Start-up: what the first frame needs (services, runtime, the app), and `begin` for what can wait
// until it is on screen (the envelope keys, the launch sequence).
import { createApp, type App, type Component } from 'vue';
import { createHttp } from '../common/http';
import type { DeviceService, HistoryPort } from '../platform/types';
import type { AppConfig } from './config';
import { SERVICES } from './inject';
import { launch, launchFirstFrame } from './launch';
import { withAppState } from './state';
import { ENTRY_PATH, LOGIN_PATH } from './registry';
import { prepareKeys } from './keys';
import { PageRuntime, type ScreenLoader, type ScreenModule } from './runtime';
import type { Platform } from '../platform/types';
import type { GlobalHelpers, Services } from './services';
import AppShell from './shell/AppShell.vue';
import * as placeholder from './shell/Placeholder.vue';

export interface StartOptions {
  platform: Platform;
  config: AppConfig;
  loader: ScreenLoader;
  /** Whether a route names a screen; default: a registry row. */
  knownRoute?: (route: string) => boolean;
  history?: HistoryPort;
  /** The helpers mixed into every screen (`globalMixin`), made from the services. */
  helpers: (services: Omit<Services, 'helpers'>) => GlobalHelpers;
  /** Components registered for every screen, by name. */
  components?: Record<string, Component>;
  log?: (...args: unknown[]) => void;
  /** Opening an unknown path throws (development builds). */
  strict?: boolean;
}

export interface Started {
  app: App;
  runtime: PageRuntime;
  services: Services;
  /**
   * Makes the envelope keys, lets the calls made so far go out, then runs the launch sequence.
   * The caller runs it once the first frame is on screen; it waits for nothing the first frame needs.
   */
  begin(): Promise<void>;
}

/** A resource package installed in an earlier run is the app's version from then on, as on a phone. */
export function adoptInstalledVersion(config: AppConfig, device: DeviceService): void {
  const installed = device.installedVersion();
  if (!installed || installed.versionId <= config.version.versionId) return;
  config.version.versionId = installed.versionId;
  if (installed.number) config.version.number = installed.number;
}

/**
 * Builds the services, the page runtime and the app. The caller mounts the app, opens the first
 * screen (`runtime.start`), and calls `begin` after the first frame.
 */
export function startApp(options: StartOptions): Started {
  const { platform, config } = options;
  adoptInstalledVersion(config, platform.device);
  let keysMade!: () => void;
  const keysReady = new Promise<void>((resolve) => (keysMade = resolve));
  const runtime = new PageRuntime({
    loader: options.loader,
    knownRoute: options.knownRoute,
    history: options.history,
    placeholder: placeholder as unknown as ScreenModule,
    strict: options.strict,
    services: (nav) => {
      const events = createEventBus();
      const state = withAppState({ ...platform, config, nav, events }, (parts) =>
        createHttp({ ...platform, ...parts, config, nav, loginPath: LOGIN_PATH, log: options.log, keysReady }),
      );
      return Object.assign(state, { helpers: options.helpers(state) });
    },
  });
  const services = runtime.init();
  launchFirstFrame(services);

  const app = createApp(AppShell, { runtime });
  app.provide(SERVICES, services);
  for (const [name, component] of Object.entries(options.components ?? {})) app.component(name, component);
  Object.assign(app.config.globalProperties, {
    $config: config,
    $http: services.http,
    ...services.helpers,
  });

  let begun: Promise<void> | undefined;
  const begin = () =>
    (begun ??= (async () => {
      try {
        await prepareKeys(platform.storage, platform.cipher, config.rsaPublicKey);
      } catch (e) {
        // No cipher at all (an insecure origin): the calls then fail one by one instead of waiting forever.
        console.error('envelope keys unavailable', e);
      } finally {
        keysMade();
      }
      launch(services);
    })());
  return { app, runtime, services, begin };
}

export { ENTRY_PATH };

function createEventBus(): Services['events'] {
  const map = new Map<string, Set<(...args: unknown[]) => void>>();
  return {
    on: (name, fn) => {
      if (!map.has(name)) map.set(name, new Set());
      map.get(name)!.add(fn);
    },
    off: (name, fn) => map.get(name)?.delete(fn),
    emit: (name, ...args) => {
      for (const fn of [...(map.get(name) ?? [])]) fn(...args);
    },
  };
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $config: AppConfig;
    $http: Services['http'];
    read: Services['helpers']['read'];
    showToast: Services['helpers']['showToast'];
    copyText: Services['helpers']['copyText'];
    guestService: Services['helpers']['guestService'];
  }
}
