import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * Component tests only: puts the project's own CSS files (paths from the project root) into the test document,
 * so computed styles answer as the app's do. Vitest itself hands components empty style modules.
 */
export function applyStylesheets(...paths: string[]): () => void {
  const styles = paths.map((path) => {
    const style = document.createElement('style');
    style.textContent = readFileSync(resolve(process.cwd(), path), 'utf8');
    document.head.append(style);
    return style;
  });
  return () => {
    for (const style of styles) style.remove();
  };
}
