// Over plain HTTP to any address but this machine's own, a browser withholds WebCrypto (which the
// envelope needs), the offline shell and installing: the app would only fail its first request. The
// first screen says so instead, with what to do.

export function insecurePage(): boolean {
  return !window.isSecureContext || !globalThis.crypto?.subtle;
}
