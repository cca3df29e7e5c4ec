// Vant's styles with its widgets: every module that imports widgets (or their functions, such as
// showToast) from "vant" also imports those widgets' own style sheets, so a screen's CSS comes
// with the screen's chunk instead of one sheet of every widget on the first screen. Names stay
// explicit imports; only the style sheets are added. The icon font, which Vant writes into its
// style sheet, becomes a file of its own: a browser fetches it only when an icon shows.

import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

/** Imports from "vant", and passings-on (a lazily loaded chunk's `export { … } from 'vant'`). */
const VANT_IMPORT = /\b(?:import|export)\s*\{([^}]*)\}\s*from\s*["']vant["']/g;
/** Words before a widget's name in its functions: showToast, closeToast, setToastDefaultOptions. */
const VERBS = new Set(['show', 'close', 'set', 'reset', 'allow']);
const TRAILING = new Set(['default', 'options']);

/** The kebab-case words of a name: "showLoadingToast" -> ["show", "loading", "toast"]. */
const words = (name: string): string[] =>
  name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(' ');

/**
 * The style folder of an imported name, or undefined when it has none (a helper, a type): the
 * longest tail of its words that names a widget, so showLoadingToast is the toast's and
 * showConfirmDialog the dialog's.
 */
export function styleOf(name: string, hasStyle: (dir: string) => boolean): string | undefined {
  const w = words(name);
  if (w.length > 1 && VERBS.has(w[0]!)) w.shift();
  while (w.length > 1 && TRAILING.has(w.at(-1)!)) w.pop();
  for (let i = 0; i < w.length; i++) {
    const dir = w.slice(i).join('-');
    if (hasStyle(dir)) return dir;
  }
  return undefined;
}

/** The names a module imports from "vant" or passes on, aliases resolved to the imported name. */
export function vantNames(code: string): string[] {
  const names: string[] = [];
  for (const [, list = ''] of code.matchAll(VANT_IMPORT)) {
    for (const part of list.split(',')) {
      const name = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0]
        ?.trim();
      if (name && !part.trim().startsWith('type ')) names.push(name);
    }
  }
  return names;
}

export function vantStyles(): Plugin {
  const require = createRequire(import.meta.url);
  const es = path.join(path.dirname(require.resolve('vant/package.json')), 'es');
  const known = new Map<string, boolean>();
  const hasStyle = (dir: string): boolean => {
    let found = known.get(dir);
    if (found === undefined) known.set(dir, (found = existsSync(path.join(es, dir, 'style', 'index.mjs'))));
    return found;
  };
  return {
    name: 'brinevo-vant-styles',
    // After TypeScript and Vue: type-only imports are gone and a view's script is plain JavaScript.
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant')) return undefined;
      const dirs = [
        ...new Set(
          vantNames(code)
            .map((n) => styleOf(n, hasStyle))
            .filter((d) => d !== undefined),
        ),
      ];
      if (dirs.length === 0) return undefined;
      const styles = dirs.map((d) => `import 'vant/es/${d}/style/index';`).join('\n');
      return { code: `${styles}\n${code}`, map: null };
    },
  };
}

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const OUTSIDE_SOURCE = /,\s*url\(["']?(https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g;
const EMBEDDED_WOFF2 = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/;

/** The icon font out of the icon style sheet: written beside the packages and addressed by a path. */
export function vantIconFont(): Plugin {
  return {
    name: 'brinevo-vant-icon-font',
    // Before the CSS plugin, which turns the path into a hashed asset of the build.
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0] ?? '')) return undefined;
      const embedded = EMBEDDED_WOFF2.exec(code);
      if (!embedded) return undefined;
      const font = Buffer.from(embedded[1] ?? '', 'base64');
      const hash = createHash('sha256').update(font).digest('hex').slice(0, 12);
      // node_modules/.cache, beside the package the font comes from.
      const dir = path.resolve(path.dirname(id.split('?')[0]!), '../../../.cache/brinevo');
      const file = path.join(dir, `vant-icon-${hash}.woff2`);
      if (!existsSync(file)) {
        mkdirSync(dir, { recursive: true });
        writeFileSync(file, font);
      }
      const relative = path
        .relative(path.dirname(id.split('?')[0]!), file)
        .split(path.sep)
        .join('/');
      // Its other source, a copy on Vant's own font host, is never needed beside the file.
      const css = code.replace(embedded[0], `url("${relative}")`).replace(OUTSIDE_SOURCE, '');
      return { code: css, map: null };
    },
  };
}
