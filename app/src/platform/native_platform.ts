interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

const capacitor = () => (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;

/**
 * Whether the app runs in the native shell. The shell's bridge puts `Capacitor` on the window before any page
 * code runs, so the start-up can ask without loading Capacitor's own code, which web builds do not need.
 */
export function isNativePlatform(): boolean {
  return capacitor()?.isNativePlatform?.() === true;
}

/** The native shell's platform ("android", "ios"), from the same bridge; "web" without it. */
export function nativePlatformName(): string {
  return capacitor()?.getPlatform?.() ?? 'web';
}
