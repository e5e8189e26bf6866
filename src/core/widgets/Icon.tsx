import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { iconGlyphs } from './iconGlyphs';
import type { IconName } from './iconSources';
import './icon.css';

export type { IconName } from './iconSources';

type Glyphs = typeof iconGlyphs;

/**
 * The glyphs of every screen but the first, loaded once when a screen first draws one of them; a failed
 * download is tried again by the next icon that needs it.
 */
let screenGlyphs: Glyphs | null = null;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

function loadScreenGlyphs(): Promise<void> {
  loading ??= import('./screenIconGlyphs').then(
    (module) => {
      screenGlyphs = module.screenIconGlyphs;
      for (const listener of [...listeners]) listener();
    },
    () => {
      loading = null;
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** For an icon whose shapes are known: they never change, so it listens to nothing. */
function stayPut(): () => void {
  return () => {};
}

const shapesOf = (name: IconName) => iconGlyphs[name] ?? screenGlyphs?.[name];

/** The shapes of an icon: at once for the first screen's, after the screen table loads for the others. */
function useShapes(name: IconName) {
  // Only an icon still waiting for the screen table listens for it (long lists draw many icons).
  const shapes = useSyncExternalStore(
    shapesOf(name) === undefined ? subscribe : stayPut,
    () => shapesOf(name),
    () => shapesOf(name),
  );
  const missing = shapes === undefined;
  useEffect(() => {
    if (missing) void loadScreenGlyphs();
  }, [missing]);
  return shapes ?? [];
}

/**
 * A Material icon by name ("lock_outline", "refresh"), drawn inline in the current text colour from the glyphs
 * the app names (iconSources.ts). Decorative: the control around it carries the accessible name. Its box is
 * laid out at once, so a glyph that arrives with the screen table moves nothing.
 */
export function Icon({
  name,
  size = 24,
  color,
  style,
}: {
  name: IconName;
  size?: number;
  color?: string;
  style?: CSSProperties;
}) {
  const shapes = useShapes(name);
  return (
    <svg
      className="icon"
      data-icon={name}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ fontSize: `calc(${size}px * var(--dr))`, color, ...style }}
    >
      {shapes.map(([d, evenOdd], i) => (
        <path key={i} d={d} fillRule={evenOdd ? 'evenodd' : undefined} />
      ))}
    </svg>
  );
}
