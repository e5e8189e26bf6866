/**
 * Types for the helpers that find, install and configure Chromium for browser tests.
 */
export function findChromium(): string | null;
export function isRoot(): boolean;
export function launchArgs(): string[];
export function installChromiumWithApt(): void;
