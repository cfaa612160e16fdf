/**
 * Whether the page runs inside the Android or iOS shell, judged the way Capacitor itself does,
 * from the bridge the shell puts on the page, without loading Capacitor.
 */
export function inNativeShell(view: (Window & typeof globalThis) | null): boolean {
  const page = view as unknown as {
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  } | null;
  return Boolean(page?.androidBridge || page?.webkit?.messageHandlers?.bridge);
}
