/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_ORIGIN: string;
  readonly VITE_H5_ORIGIN: string;
  readonly VITE_RSA_PUBLIC_KEY: string;
  /** "1": the API server's sandbox stands in for the Taobao and Douyin apps. */
  readonly VITE_APP_SANDBOX?: string;
  /** "capacitor": the build for the native shells (`npm run shell:sync`), on the capacitor platform. */
  readonly VITE_SHELL?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, any>;
  export default component;
}
