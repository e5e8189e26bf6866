import type { TextZoomPlugin } from '@capacitor/text-zoom';
import type { TextScalePort } from './types';

/**
 * The text size the person chose for the device (Android's font scale), read once at start. The WebView does
 * not follow that setting by itself, so its text zoom is set to it: text grows as in the person's other apps,
 * and layouts that depend on the text size read the same factor.
 */
export class CapacitorTextScale implements TextScalePort {
  private constructor(private readonly _factor: number) {}

  static async open(
    plugin: Pick<TextZoomPlugin, 'getPreferred' | 'set'>,
    warn: (text: string) => void = (text) => console.warn(text),
  ): Promise<CapacitorTextScale> {
    try {
      const { value } = await plugin.getPreferred();
      const factor = Number.isFinite(value) && value > 0 ? value : 1;
      await plugin.set({ value: factor });
      return new CapacitorTextScale(factor);
    } catch (error) {
      warn(`[TextZoom] Could not read the text size (${String(error)}); using the default`);
      return new CapacitorTextScale(1);
    }
  }

  factor(): number {
    return this._factor;
  }
}
