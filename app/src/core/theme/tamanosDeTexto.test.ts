// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Scans the stylesheets and components under the source root, two directories up, line by line,
 * and gathers offending lines as path:line: text, so a failed comparison with the empty list shows
 * where each one is.
 */
const SRC = path.resolve(import.meta.dirname, '../..');

function archivos(dir: string, fin: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const ruta = path.join(dir, e.name);
    if (e.isDirectory()) return archivos(ruta, fin);
    return fin.test(e.name) && !/\.test\./.test(e.name) ? [ruta] : [];
  });
}

// The browser's text size changes the root font size: a size in pixels would ignore it.
describe('text sizes follow the browser text size', () => {
  it('no font size in pixels in the stylesheets', () => {
    // The shorthand counts too: `font: 700 14px/1.2` matches, `font-size: 1rem` does not.
    const enPixeles = archivos(SRC, /\.css$/).flatMap((f) =>
      readFileSync(f, 'utf8')
        .split('\n')
        .flatMap((linea, i) => (/font(-size)?\s*:[^;]*\d+(\.\d+)?px/.test(linea) ? [`${path.relative(SRC, f)}:${i + 1}: ${linea.trim()}`] : [])),
    );
    expect(enPixeles).toEqual([]);
  });

  it('no font size in pixels in inline styles (a bare number is pixels)', () => {
    // `fontSize: 14`, `fontSize={14}` and `fontSize="14px"` match; `fontSize: '1rem'` passes, as
    // its quoted text has no px.
    const enPixeles = archivos(SRC, /\.tsx$/).flatMap((f) =>
      readFileSync(f, 'utf8')
        .split('\n')
        .flatMap((linea, i) => (/fontSize\s*[:=]\s*(\{?\s*)?(\d|['"`][^'"`]*px)/.test(linea) ? [`${path.relative(SRC, f)}:${i + 1}: ${linea.trim()}`] : [])),
    );
    expect(enPixeles).toEqual([]);
  });
});
