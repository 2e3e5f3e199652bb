// The real plugins behind the shell's platform. Their web side is fetched by Capacitor only where a
// plugin is called outside a shell.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Camera } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { Contacts } from '@capacitor-community/contacts';
import { Media } from '@capacitor-community/media';
import { LiveUpdate } from '@capawesome/capacitor-live-update';
import type { AttributionPlugin, ChatPlugin, PayPlugin, PushPlugin, ShellBridge } from './bridge';

/** Our own plugins for the vendor SDKs; README ("Native shells") describes their native side. */
export const OWN_PLUGINS = ['QuorvelPay', 'QuorvelChat', 'QuorvelPush', 'QuorvelAttribution'] as const;

export function capacitorBridge(): ShellBridge {
  return {
    platform: Capacitor.getPlatform(),
    // Inside a shell a plugin is there when its native side was built in; in a browser only the ones
    // with a web side are, and our own and the community ones have none.
    isAvailable: (name) => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name),
    fileSrc: (uri) => Capacitor.convertFileSrc(uri),
    App,
    Browser,
    AppLauncher,
    Clipboard,
    Share,
    Filesystem: Filesystem as unknown as ShellBridge['Filesystem'],
    Camera: Camera as unknown as ShellBridge['Camera'],
    ScreenOrientation,
    Network,
    Contacts: Contacts as unknown as ShellBridge['Contacts'],
    Media,
    LiveUpdate,
    Pay: registerPlugin<PayPlugin>('QuorvelPay'),
    Chat: registerPlugin<ChatPlugin>('QuorvelChat'),
    Push: registerPlugin<PushPlugin>('QuorvelPush'),
    Attribution: registerPlugin<AttributionPlugin>('QuorvelAttribution'),
  };
}
