import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { findImportCycles } from './find-import-cycles.js';

// `npm test` runs this: it fails when any two files of the project import each other, directly
// or through others, so a new file cannot quietly tie two folders together.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const configPath = resolve(root, 'tsconfig.json');
const { config } = ts.readConfigFile(configPath, ts.sys.readFile);
const parsed = ts.parseJsonConfigFileContent(config, ts.sys, root);
const files = parsed.fileNames.filter((file) => /\.(ts|tsx)$/.test(file));
const cycles = findImportCycles(files, parsed.options);

if (cycles.length === 0) {
  console.log(`No import circle among ${files.length} files.`);
} else {
  for (const cycle of cycles) {
    const names = cycle.map((file) => relative(root, file));
    console.error(`Import circle: ${[...names, names[0]].join(' -> ')}`);
  }
  process.exitCode = 1;
}
