// What `npm start` prints once the server listens: the address, and how a phone reaches it.
import QRCode from 'qrcode';
import type { ServerSettings } from '../server/api';
import { bindsAll } from '../server/settings';

/**
 * Builds the start message and returns it without printing. The QR code appears only when bindsAll
 * accepts the host setting and the public origin's host is one of `lan`.
 */
export async function announce(
  settings: Pick<ServerSettings, 'publicOrigin' | 'host' | 'https'>,
  options: { lan: string[]; fingerprint?: string },
): Promise<string> {
  const address = `${settings.publicOrigin}/`;
  const lines = [`Quorvel is running at ${address} (open it at a phone width)`];
  const host = new URL(address).hostname;
  const phoneReaches = bindsAll(settings.host) && options.lan.includes(host);
  if (phoneReaches) {
    const others = options.lan.filter((a) => a !== host);
    // The empty entry becomes a blank line when the lines are joined.
    lines.push('', `A phone on the same network opens ${address} — or scans this code:`);
    lines.push(await QRCode.toString(address, { type: 'terminal', small: true }));
    // Names the machine's remaining addresses, but the code holds only the public origin's.
    if (others.length) lines.push(`(this machine is also at ${others.join(', ')}; the app talks to ${host})`);
  }
  if (settings.https) {
    lines.push(
      'The certificate is self-signed: the phone warns once; accept it for this address.',
      `Its SHA-256 fingerprint: ${options.fingerprint ?? '(unknown)'}`,
    );
  } else if (phoneReaches) {
    // Reached only without HTTPS and when a phone can get here; if no phone can, the message stays
    // at its first line.
    lines.push(
      'Over plain HTTP a phone gets no secure page (no WebCrypto): add QUORVEL_HTTPS=1,',
      'or connect an Android phone by USB and use `adb reverse tcp:<port> tcp:<port>` with the default host.',
    );
  }
  return lines.join('\n');
}
