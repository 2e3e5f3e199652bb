// The app's configuration record. Build settings come from the environment at build time
// (see .env). Nothing here changes while the app runs: the review flag lives in the `review` service.

export interface AppConfig {
  /** Logs every decrypted answer; never on in a production build. */
  dev: boolean;
  name: string;
  origin: string;
  host: string;
  h5host: string;
  privacy: { service: string; privacy: string };
  version: { number: string; versionId: number };
  tenantId: number;
  /** The server's RSA public key, Base64 of its DER SubjectPublicKeyInfo. */
  rsaPublicKey: string;
}

export interface BuildSettings {
  apiOrigin: string;
  h5Origin: string;
  rsaPublicKey: string;
  dev?: boolean;
}

export function articleUrl(h5host: string, title: string): string {
  return `${h5host}#/pages/article/article?title=${encodeURIComponent(title)}`;
}

export function createConfig(settings: BuildSettings): AppConfig {
  const origin = settings.apiOrigin.replace(/\/+$/, '');
  const h5host = settings.h5Origin.endsWith('/') ? settings.h5Origin : `${settings.h5Origin}/`;
  return {
    dev: settings.dev ?? false,
    name: 'Quorvel',
    origin,
    host: `${origin}/api`,
    h5host,
    privacy: { service: articleUrl(h5host, '用户协议'), privacy: articleUrl(h5host, '隐私政策') },
    version: { number: '1.6.7', versionId: 1670 },
    tenantId: 1,
    rsaPublicKey: settings.rsaPublicKey,
  };
}
