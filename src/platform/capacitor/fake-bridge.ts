// A recorded stand-in for the native side of every plugin: each call is written down as
// [plugin, method, argument], and answers what the test scripted (a value, or a refusal).
import type { PluginListenerHandle } from '@capacitor/core';
import type { ShellBridge } from './bridge';

type Answer = unknown | ((arg: unknown) => unknown);

export interface FakeBridge extends ShellBridge {
  calls: [string, string, unknown][];
  /** The next answers of "Plugin.method", in order; the last one stays. An Error is a refusal. */
  answer(key: string, ...answers: Answer[]): void;
  /** Plugins whose native side this shell lacks. */
  missing: Set<string>;
  /** Fires a plugin's event to its listeners. */
  emit(plugin: string, event: string, data: unknown): void;
  /** The calls of one plugin method, by argument. */
  argsOf(key: string): unknown[];
}

export function fakeBridge(platform = 'android'): FakeBridge {
  const calls: [string, string, unknown][] = [];
  const scripted = new Map<string, Answer[]>();
  const listeners = new Map<string, ((data: unknown) => void)[]>();
  const missing = new Set<string>();

  function call(plugin: string, method: string, arg: unknown): Promise<unknown> {
    calls.push([plugin, method, arg]);
    const queue = scripted.get(`${plugin}.${method}`);
    const next = queue && (queue.length > 1 ? queue.shift() : queue[0]);
    try {
      const value = typeof next === 'function' ? (next as (a: unknown) => unknown)(arg) : next;
      return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  function plugin(name: string): Record<string, unknown> {
    return new Proxy(
      {},
      {
        get(_, method: string) {
          if (method === 'then') return undefined;
          if (method === 'addListener') {
            return (event: string, fn: (data: unknown) => void): Promise<PluginListenerHandle> => {
              const key = `${name}.${event}`;
              listeners.set(key, [...(listeners.get(key) ?? []), fn]);
              calls.push([name, 'addListener', event]);
              return Promise.resolve({
                remove: () => {
                  listeners.set(
                    key,
                    (listeners.get(key) ?? []).filter((l) => l !== fn),
                  );
                  return Promise.resolve();
                },
              });
            };
          }
          return (arg?: unknown) => call(name, method, arg);
        },
      },
    );
  }

  const names = [
    'App',
    'Browser',
    'AppLauncher',
    'Clipboard',
    'Share',
    'Filesystem',
    'Camera',
    'ScreenOrientation',
    'Network',
    'Contacts',
    'Media',
    'LiveUpdate',
    'Pay',
    'Chat',
    'Push',
    'Attribution',
  ] as const;
  const plugins = Object.fromEntries(names.map((n) => [n, plugin(n)])) as unknown as Pick<
    ShellBridge,
    (typeof names)[number]
  >;
  const own: Record<string, string> = {
    QuorvelPay: 'Pay',
    QuorvelChat: 'Chat',
    QuorvelPush: 'Push',
    QuorvelAttribution: 'Attribution',
  };
  return {
    platform,
    calls,
    missing,
    isAvailable: (name) => !missing.has(own[name] ?? name),
    fileSrc: (uri) => uri.replace(/^file:\/\//, 'https://localhost/_capacitor_file_'),
    ...plugins,
    answer(key, ...answers) {
      scripted.set(key, answers);
    },
    emit(pluginName, event, data) {
      for (const l of listeners.get(`${pluginName}.${event}`) ?? []) l(data);
    },
    argsOf(key) {
      return calls.filter(([p, m]) => `${p}.${m}` === key).map(([, , a]) => a);
    },
  };
}
