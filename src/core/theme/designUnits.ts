/** The design frame every screen is laid out on. */
export const designWidth = 375;
export const designHeight = 812;
/** Wider screens draw the app in a centred phone-width column. */
export const maxColumnWidth = 430;
const minScaledHeight = 700;

export interface DesignFrame {
  width: number;
  height: number;
  widthFactor: number;
  heightFactor: number;
  radiusFactor: number;
}

export function frameFor(screenWidth: number, screenHeight: number): DesignFrame {
  const width = Math.min(screenWidth, maxColumnWidth);
  const widthFactor = width / designWidth;
  const heightFactor = Math.max(screenHeight, minScaledHeight) / designHeight;
  return {
    width,
    height: screenHeight,
    widthFactor,
    heightFactor,
    radiusFactor: Math.min(widthFactor, heightFactor),
  };
}

let frame: DesignFrame = frameFor(designWidth, designHeight);
const listeners = new Set<() => void>();

export function currentFrame(): DesignFrame {
  return frame;
}

export function setScreenSize(screenWidth: number, screenHeight: number): void {
  const next = frameFor(screenWidth, screenHeight);
  if (
    next.width === frame.width &&
    next.height === frame.height &&
    next.widthFactor === frame.widthFactor &&
    next.heightFactor === frame.heightFactor
  ) {
    return;
  }
  frame = next;
  for (const listener of [...listeners]) listener();
}

export function subscribeFrame(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A design width in CSS pixels. */
export const w = (value: number): number => value * frame.widthFactor;
/** A design height in CSS pixels. */
export const h = (value: number): number => value * frame.heightFactor;
/** A design radius in CSS pixels. */
export const r = (value: number): number => value * frame.radiusFactor;
/** A design font size in CSS pixels: scales like a width. */
export const sp = (value: number): number => value * frame.widthFactor;
