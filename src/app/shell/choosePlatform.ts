import type { Platform } from '@/platform/platform';
import { createWebPlatform } from '@/platform/webPlatform';

export interface PlatformChoice {
  isNative: () => boolean;
  /** Loaded only inside the shell: the native adapters and their plugins are a chunk of their own. */
  native: () => Promise<Platform>;
  web: () => Platform;
}

/**
 * The shell's native side defines `window.Capacitor` before the page's scripts run (`@capacitor/core` reads the
 * same object), so asking it directly keeps the plugin runtime out of the web build's start.
 */
export function isNativeShell(scope: unknown = globalThis): boolean {
  const bridge = (scope as { Capacitor?: { isNativePlatform?: () => unknown } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}

const defaultChoice: PlatformChoice = {
  isNative: () => isNativeShell(),
  native: async () => (await import('@/platform/capacitorPlatform')).createCapacitorPlatform(),
  web: createWebPlatform,
};

/** The Capacitor platform inside the Android shell, the web platform in a browser. */
export function choosePlatform(choice: Partial<PlatformChoice> = {}): Promise<Platform> {
  const { isNative, native, web } = { ...defaultChoice, ...choice };
  return isNative() ? native() : Promise.resolve(web());
}
