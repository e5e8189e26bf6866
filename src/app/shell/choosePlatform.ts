import { Capacitor } from '@capacitor/core';
import type { Platform } from '@/platform/platform';
import { createWebPlatform } from '@/platform/webPlatform';

export interface PlatformChoice {
  isNative: () => boolean;
  /** Loaded only inside the shell: the native adapters and their plugins are a chunk of their own. */
  native: () => Promise<Platform>;
  web: () => Platform;
}

const defaultChoice: PlatformChoice = {
  isNative: () => Capacitor.isNativePlatform(),
  native: async () => (await import('@/platform/capacitorPlatform')).createCapacitorPlatform(),
  web: createWebPlatform,
};

/** The Capacitor platform inside the Android shell, the web platform in a browser. */
export function choosePlatform(choice: Partial<PlatformChoice> = {}): Promise<Platform> {
  const { isNative, native, web } = { ...defaultChoice, ...choice };
  return isNative() ? native() : Promise.resolve(web());
}
