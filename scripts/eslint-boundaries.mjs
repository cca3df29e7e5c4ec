// A local ESLint rule that keeps the layers pointing down. Each import is resolved to the file it
// names (relative paths depend on where the importer sits, so a pattern on the text cannot say
// this), and its place in the repository is checked against a table of rules (scripts/layers.mjs).
// Static, re-exported, dynamic and type-only imports all count; in a .vue view, its script blocks.

import { statSync } from 'node:fs';
import path from 'node:path';

/**
 * @typedef {object} LayerRule
 * @property {string} from files of the floor, a glob from the repository root
 * @property {string[]} forbid what those files must not import
 * @property {string[]} [except] files matched by `forbid` that stay allowed
 * @property {string} reason shown with the error
 */

/** `*`, `**`, `?` and `{a,b}` globs over `/`-separated paths, as regular expressions. */
export function globToRegExp(glob) {
  let out = '';
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i];
    if (c === '*' && glob[i + 1] === '*') {
      const slashAfter = glob[i + 2] === '/';
      const slashBefore = i === 0 || glob[i - 1] === '/';
      if (slashBefore && slashAfter) {
        out += '(?:.*/)?';
        i += 2;
      } else if (slashBefore && i + 2 === glob.length && i > 0) {
        // `dir/**` also names `dir` itself.
        out = out.slice(0, -1) + '(?:/.*)?';
        i += 1;
      } else {
        out += '.*';
        i += 1;
      }
    } else if (c === '*') out += '[^/]*';
    else if (c === '?') out += '[^/]';
    else if (c === '{') out += '(?:';
    else if (c === '}') out += ')';
    else if (c === ',') out += '|';
    else out += c.replace(/[.+^$()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${out}$`);
}

const isFile = (file) => statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;

/** What a bundler or TypeScript would load for `abs`: `.js` written for `.ts`, no extension, a folder. */
function onDisk(abs) {
  const ts = abs.replace(/\.(m?)js$/, '.$1ts').replace(/\.jsx$/, '.tsx');
  const candidates = [abs, ts];
  for (const ext of ['.ts', '.tsx', '.d.ts', '.mts', '.js', '.mjs'])
    candidates.push(abs + ext, path.join(abs, `index${ext}`));
  const found = candidates.find(isFile);
  if (found) return found;
  // Not there (yet): take the plain reading, so a file being written is still judged.
  return /\.[a-z]+$/i.test(ts) ? ts : `${ts}.ts`;
}

/** The repository path an import names, or undefined when it is not ours (a package, node:). */
function resolveImport(source, importer, root) {
  const spec = source.replace(/[?#].*$/, '');
  let abs;
  if (spec.startsWith('./') || spec.startsWith('../') || spec === '.' || spec === '..') {
    abs = path.resolve(path.dirname(importer), spec);
  } else {
    // Our workspaces are named after their folders and export their src/.
    const ours = /^@brinevo\/([^/]+)(?:\/(.+))?$/.exec(spec);
    if (!ours) return undefined;
    abs = path.join(root, ours[1], 'src', ours[2] ?? 'index.ts');
  }
  return path.relative(root, onDisk(abs)).split(path.sep).join('/');
}

/** Compiled rules, once per table (the rule's create() runs for every file). */
const compiled = new WeakMap();
function compile(layers) {
  let rules = compiled.get(layers);
  if (!rules) {
    rules = layers.map((rule) => ({
      ...rule,
      fromRe: globToRegExp(rule.from),
      forbidRe: rule.forbid.map(globToRegExp),
      exceptRe: (rule.except ?? []).map(globToRegExp),
    }));
    compiled.set(layers, rules);
  }
  return rules;
}

/** The first rule that `importer` breaks by importing `target`, if any (paths from the root). */
function brokenRule(layers, importer, target) {
  return compile(layers).find(
    (rule) =>
      rule.fromRe.test(importer) &&
      rule.forbidRe.some((re) => re.test(target)) &&
      !rule.exceptRe.some((re) => re.test(target)),
  );
}

const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the layer table: a floor never imports one above it' },
    schema: [
      {
        type: 'object',
        properties: {
          layers: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                from: { type: 'string' },
                forbid: { type: 'array', items: { type: 'string' } },
                except: { type: 'array', items: { type: 'string' } },
                reason: { type: 'string' },
              },
              required: ['from', 'forbid', 'reason'],
              additionalProperties: false,
            },
          },
        },
        required: ['layers'],
        additionalProperties: false,
      },
    ],
    messages: {
      upward: "'{{source}}' is {{target}}, which {{from}} must not import: {{reason}}.",
    },
  },
  create(context) {
    const root = context.cwd;
    const importer = path.relative(root, context.filename).split(path.sep).join('/');
    const { layers } = context.options[0];
    // Only files some rule governs need their imports resolved.
    if (!compile(layers).some((rule) => rule.fromRe.test(importer))) return {};

    function check(node) {
      const source =
        node?.type === 'Literal'
          ? node.value
          : node?.type === 'TemplateLiteral' && node.expressions.length === 0
            ? node.quasis[0].value.cooked
            : undefined;
      if (typeof source !== 'string') return;
      const target = resolveImport(source, context.filename, root);
      if (target === undefined) return;
      const rule = brokenRule(layers, importer, target);
      if (rule)
        context.report({
          node,
          messageId: 'upward',
          data: { source, target, from: rule.from, reason: rule.reason },
        });
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      // `import('../x').T` in a type.
      TSImportType: (node) => check('source' in node ? node.source : node.argument?.literal),
    };
  },
};

export const plugin = { meta: { name: 'brinevo-boundaries' }, rules: { layers: layersRule } };

/** The config block that turns the rule on for TypeScript and .vue files. */
export function boundaries(layers) {
  return {
    files: ['**/*.{ts,mts,vue}'],
    plugins: { boundaries: plugin },
    rules: { 'boundaries/layers': ['error', { layers }] },
  };
}
