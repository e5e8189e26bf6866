/**
 * Tests only: which font faces the app's sources use and which @font-face rules its font imports bring in, so a
 * test can fail when a weight is used but never loaded (the browser would fake it or fall back to another
 * weight), or loaded but never used (bytes every start-up pays for).
 *
 * What counts as a use:
 * - in CSS files, `font-family`, `font-weight`, `font-style` and the `font` shorthand of each rule, with
 *   `var(--x)` resolved from the custom properties the CSS files declare; a rule that sets a weight or style
 *   but no family counts for the app's text family (the family of the `body` rule), and a rule that sets only
 *   a family counts for its regular weight;
 * - CSS text in string literals of TS/TSX files (`el.style.cssText = '…'`) and style objects
 *   (`{ fontWeight: 700 }`) by the same rules;
 * - headings, `<b>`, `<strong>` and `<th>` (bold by default) in the app's text family;
 * - whatever the caller adds (the theme's text styles).
 * Only the first family of a list needs loading: the rest are the system fallbacks.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

export type FontStyle = 'normal' | 'italic';

export interface FaceUse {
  family: string;
  weight: number;
  style: FontStyle;
  /** Where it was found: file (and rule). */
  where: string;
}

export interface LoadedFace {
  family: string;
  /** Inclusive weight range: one weight for static fonts. */
  weights: [number, number];
  style: FontStyle;
  /** Code point ranges; null = every code point. */
  unicodeRange: Array<[number, number]> | null;
  /** The import that brought it in, or the stylesheet that declares it. */
  from: string;
  /** The `src` descriptor as written. */
  src: string;
}

export interface SourceFile {
  file: string;
  text: string;
}

const GENERIC_FAMILIES = new Set([
  'serif',
  'sans-serif',
  'monospace',
  'cursive',
  'fantasy',
  'system-ui',
  'ui-serif',
  'ui-sans-serif',
  'ui-monospace',
  'ui-rounded',
  'emoji',
  'math',
  'fangsong',
  '-apple-system',
  'blinkmacsystemfont',
  'inherit',
  'initial',
  'unset',
  'revert',
]);

const WEIGHT_KEYWORDS: Record<string, number> = { normal: 400, bold: 700 };
const SIZE_KEYWORDS = /^(xx-small|x-small|small|medium|large|x-large|xx-large|xxx-large|larger|smaller)$/i;
const SHORTHAND_SKIPPED = /^(normal|small-caps|(ultra-|extra-|semi-)?(condensed|expanded)|semi-condensed)$/i;
const SYSTEM_FONTS =
  /^(caption|icon|menu|message-box|small-caption|status-bar|inherit|initial|unset|revert)$/i;

/** Splits at `separator` outside quotes and brackets. */
function splitTopLevel(text: string, separator: RegExp): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = null;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (depth === 0 && separator.test(c)) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((part) => part.trim()).filter((part) => part !== '');
}

function unquote(name: string): string {
  return name.trim().replace(/^(['"])(.*)\1$/, '$2');
}

function stripComments(css: string): string {
  return css.replace(/\/\*[\s\S]*?\*\//g, '');
}

/** `--name: value` declarations of the CSS sources. */
function customProperties(sources: SourceFile[]): Map<string, string> {
  const vars = new Map<string, string>();
  for (const { text } of sources) {
    for (const m of stripComments(text).matchAll(/(--[\w-]+)\s*:\s*([^;{}]+)/g)) vars.set(m[1], m[2].trim());
  }
  return vars;
}

function resolveVars(value: string, vars: Map<string, string>, depth = 0): string {
  if (depth > 10) return value;
  const replaced = value.replace(
    /var\(\s*(--[\w-]+)\s*(?:,\s*([^()]*))?\)/g,
    (all, name: string, fallback?: string) => {
      return vars.get(name) ?? fallback ?? all;
    },
  );
  return replaced === value ? value : resolveVars(replaced, vars, depth + 1);
}

function firstFamily(list: string): string | null {
  const [first] = splitTopLevel(list, /,/);
  if (first === undefined) return null;
  const name = unquote(first);
  return GENERIC_FAMILIES.has(name.toLowerCase()) ? null : name;
}

/** A weight value, or a message when it cannot be checked. */
function weightOf(value: string): number | string {
  const v = value.trim().toLowerCase();
  if (v in WEIGHT_KEYWORDS) return WEIGHT_KEYWORDS[v];
  if (/^\d+(\.\d+)?$/.test(v)) return Number(v);
  return `weight "${value.trim()}" cannot be checked; give a number`;
}

interface Declared {
  /** undefined: not set by this rule; null: a generic or system family. */
  family?: string | null;
  weight?: number;
  style?: FontStyle;
  problems: string[];
}

function readShorthand(value: string, out: Declared): void {
  const tokens = splitTopLevel(value, /\s/);
  if (tokens.length === 1 && SYSTEM_FONTS.test(tokens[0])) return;
  // The shorthand resets what it does not name.
  out.weight = 400;
  out.style = 'normal';
  let i = 0;
  for (; i < tokens.length; i++) {
    const t = tokens[i].toLowerCase();
    if (t === 'italic' || t.startsWith('oblique')) out.style = 'italic';
    else if (t in WEIGHT_KEYWORDS && t !== 'normal') out.weight = WEIGHT_KEYWORDS[t];
    else if (/^\d+$/.test(t)) out.weight = Number(t);
    else if (t === 'bolder' || t === 'lighter')
      out.problems.push(`weight "${t}" cannot be checked; give a number`);
    else if (SHORTHAND_SKIPPED.test(t)) continue;
    else break;
  }
  // tokens[i] is the size, maybe with "/line-height" attached or following; the families come last.
  const size = tokens[i] ?? '';
  i++;
  if (tokens[i] === '/') i += 2;
  else if (tokens[i]?.startsWith('/')) i++;
  const family = tokens.slice(i).join(' ');
  if (family === '' || !(SIZE_KEYWORDS.test(size) || /\d|\(/.test(size))) {
    out.problems.push(`font shorthand "${value}" not understood`);
    return;
  }
  out.family = firstFamily(family);
}

function readDeclarations(block: string, vars: Map<string, string>): Declared {
  const out: Declared = { problems: [] };
  for (const declaration of splitTopLevel(block, /;/)) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = resolveVars(declaration.slice(colon + 1).replace(/!important\s*$/, ''), vars).trim();
    if (property === 'font') readShorthand(value, out);
    else if (property === 'font-family') out.family = firstFamily(value);
    else if (property === 'font-style') out.style = /^(italic|oblique)/i.test(value) ? 'italic' : 'normal';
    else if (property === 'font-weight') {
      const weight = weightOf(value);
      if (typeof weight === 'number') out.weight = weight;
      else if (!/^(inherit|initial|unset|revert)$/i.test(value)) out.problems.push(weight);
    }
  }
  return out;
}

export interface FontUsage {
  uses: FaceUse[];
  /** Declarations the check cannot judge (a relative weight, a shorthand it does not read). */
  problems: string[];
  /** The family of the app's text: the `body` rule's. */
  textFamily: string | null;
}

function addUse(usage: FontUsage, declared: Declared, where: string): void {
  for (const problem of declared.problems) usage.problems.push(`${where}: ${problem}`);
  if (declared.family === undefined && declared.weight === undefined && declared.style === undefined) return;
  const family = declared.family === undefined ? usage.textFamily : declared.family;
  if (family === null) return;
  usage.uses.push({ family, weight: declared.weight ?? 400, style: declared.style ?? 'normal', where });
}

/** Reads the font uses of CSS and TS/TSX sources. */
export function findFontUses(sources: SourceFile[]): FontUsage {
  const cssFiles = sources.filter((s) => s.file.endsWith('.css'));
  const vars = customProperties(cssFiles);
  const usage: FontUsage = { uses: [], problems: [], textFamily: null };

  const rules: Array<{ file: string; selector: string; block: string }> = [];
  for (const { file, text } of cssFiles) {
    for (const m of stripComments(text).matchAll(/([^{}]*)\{([^{}]*)\}/g)) {
      const selector = m[1].trim();
      if (/^@font-face/i.test(selector)) continue;
      rules.push({ file, selector, block: m[2] });
    }
  }
  for (const rule of rules) {
    if (/(^|[\s,])body($|[\s,{])/.test(rule.selector)) {
      const family = readDeclarations(rule.block, vars).family;
      if (family) usage.textFamily = family;
    }
  }
  for (const rule of rules)
    addUse(usage, readDeclarations(rule.block, vars), `${rule.file} ${rule.selector}`);

  for (const { file, text } of sources.filter((s) => /\.tsx?$/.test(s.file))) {
    for (const m of text.matchAll(/'([^'\n]*)'|"([^"\n]*)"|`([^`]*)`/g)) {
      const literal = m[1] ?? m[2] ?? m[3];
      if (/(^|;)\s*font(-family|-weight|-style)?\s*:/.test(literal)) {
        addUse(usage, readDeclarations(literal, vars), `${file} '${literal}'`);
      }
    }
    // Style objects with literal values; a family given by an expression (fontFamilies.inter) is read by the
    // caller from the theme.
    for (const m of text.matchAll(/\{[^{}]*\}/g)) {
      const block = [...m[0].matchAll(/\bfont(Weight|Family|Style)\s*:\s*(\d+|'[^'\n]*'|"[^"\n]*")/g)]
        .map(([, key, value]) => `font-${key.toLowerCase()}:${value.replace(/^['"]|['"]$/g, '')}`)
        .join(';');
      if (block !== '') addUse(usage, readDeclarations(block, vars), file);
    }
    if (
      /<(h[1-6]|b|strong|th)[\s>]|createElement\(\s*['"](h[1-6]|b|strong|th)['"]/.test(text) &&
      usage.textFamily
    ) {
      usage.uses.push({
        family: usage.textFamily,
        weight: 700,
        style: 'normal',
        where: `${file} (bold element)`,
      });
    }
  }
  return usage;
}

function parseUnicodeRange(value: string): Array<[number, number]> {
  return value.split(',').map((part): [number, number] => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    if (from.includes('?')) {
      return [parseInt(from.replace(/\?/g, '0'), 16), parseInt(from.replace(/\?/g, 'F'), 16)];
    }
    return [parseInt(from, 16), parseInt(to, 16)];
  });
}

/** The @font-face rules of a CSS text. */
export function parseFontFaces(css: string, from: string): LoadedFace[] {
  const faces: LoadedFace[] = [];
  for (const m of stripComments(css).matchAll(/@font-face\s*\{([^}]*)\}/gi)) {
    const props = new Map<string, string>();
    for (const declaration of splitTopLevel(m[1], /;/)) {
      const colon = declaration.indexOf(':');
      if (colon > 0)
        props.set(declaration.slice(0, colon).trim().toLowerCase(), declaration.slice(colon + 1).trim());
    }
    const family = unquote(props.get('font-family') ?? '');
    const weights = (props.get('font-weight') ?? '400')
      .split(/\s+/)
      .map((w) => Number(WEIGHT_KEYWORDS[w] ?? w));
    const range = props.get('unicode-range');
    faces.push({
      family,
      weights: [weights[0], weights[1] ?? weights[0]],
      style: /^(italic|oblique)/i.test(props.get('font-style') ?? '') ? 'italic' : 'normal',
      unicodeRange: range === undefined ? null : parseUnicodeRange(range),
      from,
      src: props.get('src') ?? '',
    });
  }
  return faces;
}

/**
 * The @font-face rules brought in by `@import '…'` (CSS) and `import '…'` (TS) of installed font packages, and
 * those the app's stylesheets declare themselves, each stylesheet's imports before its own rules, as CSS orders
 * them.
 */
export function findLoadedFaces(sources: SourceFile[], root: string): LoadedFace[] {
  const require = createRequire(path.join(root, 'package.json'));
  const faces: LoadedFace[] = [];
  for (const { file, text } of sources) {
    const pattern = file.endsWith('.css')
      ? /@import\s+(?:url\()?['"](@fontsource[^'"]+)['"]/g
      : /^import\s+['"](@fontsource[^'"]+)['"]/gm;
    for (const m of stripComments(text).matchAll(pattern)) {
      faces.push(...parseFontFaces(readFileSync(require.resolve(m[1]), 'utf8'), `${file}: ${m[1]}`));
    }
    if (file.endsWith('.css')) faces.push(...parseFontFaces(text, file));
  }
  return faces;
}

/**
 * The face a browser draws a character of this family, weight and style with: of the faces whose range holds
 * it, the one declared last. Null when none holds it.
 */
export function faceFor(
  loaded: LoadedFace[],
  use: { family: string; weight: number; style: FontStyle },
  codePoint: number,
): LoadedFace | null {
  return loaded.findLast((face) => sameFace(face, use) && covers(face, codePoint)) ?? null;
}

const covers = (face: LoadedFace, codePoint: number) =>
  face.unicodeRange === null || face.unicodeRange.some(([from, to]) => codePoint >= from && codePoint <= to);

const sameFace = (face: LoadedFace, use: { family: string; weight: number; style: FontStyle }) =>
  face.family.toLowerCase() === use.family.toLowerCase() &&
  face.style === use.style &&
  use.weight >= face.weights[0] &&
  use.weight <= face.weights[1];

export interface FontCheck {
  /** Used, with no @font-face of that family, weight and style. */
  missing: string[];
  /** Loaded, and used nowhere. */
  unused: string[];
  /** A used face of the text family whose faces leave out a character the app shows. */
  uncovered: string[];
  problems: string[];
}

/**
 * Compares uses with loaded faces. `textCodePoints` are characters the app's text shows besides basic Latin
 * (₹): every used face of the text family must have a face covering each.
 */
export function checkFonts(usage: FontUsage, loaded: LoadedFace[], textCodePoints: number[] = []): FontCheck {
  const key = (u: { family: string; weight: number; style: FontStyle }) =>
    `${u.family} ${u.weight} ${u.style}`;
  const missing = new Map<string, string[]>();
  for (const use of usage.uses) {
    if (!loaded.some((face) => sameFace(face, use)))
      missing.set(key(use), [...(missing.get(key(use)) ?? []), use.where]);
  }
  const unused = loaded.filter((face) => !usage.uses.some((use) => sameFace(face, use)));
  const uncovered = new Set<string>();
  for (const use of usage.uses) {
    if (use.family !== usage.textFamily) continue;
    for (const codePoint of [0x41, ...textCodePoints]) {
      const faces = loaded.filter((face) => sameFace(face, use));
      if (faces.length > 0 && !faces.some((face) => covers(face, codePoint))) {
        uncovered.add(
          `${key(use)} has no face for U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`,
        );
      }
    }
  }
  return {
    missing: [...missing].map(([face, where]) => `${face} (used in ${where.join('; ')})`),
    unused: unused.map(
      (face) => `${face.family} ${face.weights.join('-')} ${face.style} (from ${face.from})`,
    ),
    uncovered: [...uncovered],
    problems: usage.problems,
  };
}

/** The CSS, TS and TSX files under dir (tests left out), with paths relative to root. */
export function readSources(root: string, dir: string): SourceFile[] {
  return readdirSync(path.join(root, dir), { recursive: true, withFileTypes: true })
    .filter(
      (entry) => entry.isFile() && /\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name),
    )
    .map((entry) => {
      const full = path.join(entry.parentPath, entry.name);
      return { file: path.relative(root, full).split(path.sep).join('/'), text: readFileSync(full, 'utf8') };
    });
}
