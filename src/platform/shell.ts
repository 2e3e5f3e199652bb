// Whether the app runs inside a native shell. The shell's bridge is on the page before any script, so
// the answer is there at once and costs the browser one property read.

export function insideShell(): boolean {
  if (import.meta.env.VITE_SHELL === 'capacitor') return true;
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
