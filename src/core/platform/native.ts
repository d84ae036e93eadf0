// Capacitor's bridge is in the page before any of our scripts: asking it here
// keeps @capacitor/core (and every plugin) out of the web's first chunk.
const bridges = globalThis as {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
};

/** True inside the Android app (or an iOS one), false in a browser. */
export function isNativePlatform(): boolean {
  return (
    bridges.androidBridge !== undefined || bridges.webkit?.messageHandlers?.bridge !== undefined
  );
}
