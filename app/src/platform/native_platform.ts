interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the app runs in the native shell. The shell's bridge puts `Capacitor` on the window before any page
 * code runs, so the start-up can ask without loading Capacitor's own code, which web builds do not need.
 */
export function isNativePlatform(): boolean {
  return (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor?.isNativePlatform?.() === true;
}
