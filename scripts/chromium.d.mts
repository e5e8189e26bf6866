export function findChromium(): string | null;
export function isRoot(): boolean;
export function installChromiumWithApt(): void;
