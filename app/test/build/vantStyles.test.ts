/*
 * Checks the two steps that lead from an import of Vant to a style sheet: `vantNames` reads the
 * imported names out of source text, and `styleOf` turns one name into a style directory, or
 * undefined. `styleOf` asks a predicate whether a directory has styles, and here that predicate
 * looks into the installed package, so the expectations depend on Vant's real files.
 */
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { styleOf, vantNames } from '../../build/vantStyles';

const es = path.join(path.dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es');
const hasStyle = (dir: string) => existsSync(path.join(es, dir, 'style', 'index.mjs'));

describe("Vant's styles with its widgets", () => {
  it.each([
    ['Button', 'button'],
    ['CellGroup', 'cell-group'],
    ['DatePicker', 'date-picker'],
    ['showToast', 'toast'],
    ['showLoadingToast', 'toast'],
    ['closeToast', 'toast'],
    ['showConfirmDialog', 'dialog'],
    ['showImagePreview', 'image-preview'],
    ['setToastDefaultOptions', 'toast'],
    ['useCustomFieldValue', undefined],
    ['Locale', 'locale'],
  ])('%s brings the style sheets of %s', (name, dir) => {
    expect(styleOf(name, hasStyle)).toBe(dir);
  });

  it('reads the names of every import from "vant", aliases and types resolved', () => {
    const code = [
      `import { Button as VanButton, Field } from "vant";`,
      `import { type ToastType, showToast } from 'vant';`,
      `import { ref } from 'vue';`,
      `import { areaList } from '@vant/area-data';`,
    ].join('\n');
    expect(vantNames(code)).toEqual(['Button', 'Field', 'showToast']);
  });

  it('reads the names a module passes on from "vant", as a chunk loaded on demand does', () => {
    const code = [
      `export { showImagePreview } from 'vant';`,
      `export { type ToastType, Popup as Sheet } from "vant";`,
      `export { ref } from 'vue';`,
    ].join('\n');
    expect(vantNames(code)).toEqual(['showImagePreview', 'Popup']);
  });
});
