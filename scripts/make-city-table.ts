// Writes src/screens/prayer/CityTable.ts from the official municipality list.
//
//   node --import tsx scripts/make-city-table.ts [path/to/br-municipalities.tsv]
//
// Without a path it reads ../shared/data/br-municipalities.tsv beside the repository.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { cityRows, cityTableModule } from './city-table';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = resolve(process.argv[2] ?? join(root, '..', 'shared', 'data', 'br-municipalities.tsv'));
const target = join(root, 'src', 'screens', 'prayer', 'CityTable.ts');

const rows = cityRows(readFileSync(source, 'utf8'));
writeFileSync(target, cityTableModule(rows));
console.log(`${rows.length} municipalities from ${source} written to ${target}`);
