/*
 * Runs findImportCycles on small source files written to a fresh temp folder, so imports are
 * resolved against a real disk. Each row of the table gives file texts and the circles expected;
 * cyclesOf writes the files, passes their full paths and cuts the answers back to bare names.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ts from 'typescript';
import { afterEach, describe, expect, it } from 'vitest';
import { findImportCycles } from './find-import-cycles.js';

/**
 * The rows import './rail.js' while the disk holds rail.tsx; this resolution maps one to the
 * other.
 */
const options: ts.CompilerOptions = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  jsx: ts.JsxEmit.ReactJSX,
};

describe('findImportCycles', () => {
  let folder = '';
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  /** Writes the files and answers the circles found, by file name. */
  function cyclesOf(files: Record<string, string>): string[][] {
    folder = mkdtempSync(join(tmpdir(), 'pos-cycles-'));
    const paths = Object.entries(files).map(([name, text]) => {
      writeFileSync(join(folder, name), text);
      return join(folder, name);
    });
    // The extra 1 drops the separator after the folder.
    return findImportCycles(paths, options).map((cycle) =>
      cycle.map((path) => path.slice(folder.length + 1)),
    );
  }

  // Order inside a circle counts. In the ring, a, b and c get indexes 0, 1 and 2; c's import of a
  // lowers all three to 0, so they leave the stack together, starting at a. d.ts forms a group of
  // one and is dropped, whereas self.ts is kept because it imports itself.
  it.each([
    [
      'a type-only import back to the layout, as the navigation bars had',
      {
        'main-layout.tsx': "import { Rail } from './rail.js';\nexport interface NavItem { label: string }\n",
        'rail.tsx':
          "import type { NavItem } from './main-layout.js';\nexport const Rail = (i: NavItem) => i;\n",
      },
      [['main-layout.tsx', 'rail.tsx']],
    ],
    [
      'a longer ring through three files, beside a file outside it',
      {
        'a.ts': "import './b.js';\n",
        'b.ts': "import './c.js';\nimport './d.js';\n",
        'c.ts': "export * from './a.js';\n",
        'd.ts': "import 'node:fs';\n",
      },
      [['a.ts', 'b.ts', 'c.ts']],
    ],
    ['a file that imports itself', { 'self.ts': "import './self.js';\n" }, [['self.ts']]],
    [
      'a tree with a shared leaf and a package import',
      {
        'a.ts': "import './b.js';\nimport './c.js';\nimport 'react';\n",
        'b.ts': "import './c.js';\n",
        'c.ts': 'export const c = 1;\n',
      },
      [],
    ],
  ])('finds %s', (_case, files, expected) => {
    expect(cyclesOf(files)).toEqual(expected);
  });
});
