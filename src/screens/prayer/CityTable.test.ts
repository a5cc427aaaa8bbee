/*
 * Checks the state and city tables against fixed facts and against each other, then the functions
 * that convert the official municipality list into the city table. Cities refer to states by
 * state_id, so the helpers translate initials into an id and count the cities under it. The last
 * test repeats the whole conversion from the official file and compares it with the committed
 * table, and is skipped where that file is absent.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { cityName, cityRows, stateFor } from '../../../scripts/city-table';

import { CityTable } from './CityTable';
import { StateTable } from './StateTable';

// The official list sits beside the repository (../shared/data) in a working checkout; a clean clone
// elsewhere has only the committed table, so the comparison with the list is skipped there.
const DATA_FILE = resolve(
  process.env.BR_MUNICIPALITIES_TSV ??
    join(__dirname, '..', '..', '..', '..', 'shared', 'data', 'br-municipalities.tsv'),
);

const countOf = (stateId: string) => CityTable.filter((c) => c.state_id === stateId).length;
/**
 * Unknown initials make find return undefined, so reading the id throws and the test fails at
 * once.
 */
const idOf = (initials: string) => StateTable.find((s) => s.initials === initials)!.id;

// The statistics institute's state order.
const IBGE_ORDER = 'RO AC AM RR PA AP TO MA PI CE RN PB PE AL SE BA MG ES RJ SP PR SC RS MS MT GO DF'.split(
  ' ',
);

describe('StateTable', () => {
  test('27 units, ids "1" to "27" in the order of the initials, "Amapá " with its blank', () => {
    expect(StateTable.map((s) => s.id)).toEqual(Array.from({ length: 27 }, (_, i) => String(i + 1)));
    // The sort works on a copy, so the table itself keeps its order. Sorted, the initials begin
    // AC, AL, AM, AP, which puts AP at index 3 with id "4".
    expect(StateTable.map((s) => s.initials)).toEqual([...StateTable.map((s) => s.initials)].sort());
    expect(StateTable[3]).toEqual({ id: '4', name: 'Amapá ', initials: 'AP' });
    expect(StateTable.find((s) => s.id === '26')!.name).toBe('São Paulo');
  });
});

describe('CityTable as committed', () => {
  test('5,570 entries, names in capitals A-Z with single blanks and hyphens', () => {
    expect(CityTable).toHaveLength(5570);
    // Runs of capitals joined by exactly one blank or hyphen: an accent, an apostrophe, a double
    // blank or a blank at either end makes a name bad.
    const bad = CityTable.filter((c) => !/^[A-Z]+(?:[ -][A-Z]+)*$/.test(c.name));
    expect(bad).toEqual([]);
  });

  test('grouped by state in the institute order, every state once, with the known counts', () => {
    const groups: string[] = [];
    // Notes an id only when it differs from the last one noted. A state whose cities stood in two
    // separate places would appear twice and break the comparison below.
    for (const c of CityTable) if (groups[groups.length - 1] !== c.state_id) groups.push(c.state_id);
    expect(groups).toEqual(IBGE_ORDER.map(idOf));
    expect(CityTable[0]).toEqual({ name: 'ALTA FLORESTA D OESTE', state_id: idOf('RO') });
    expect(countOf('26')).toBe(645);
    expect(countOf(idOf('MG'))).toBe(853);
    expect(countOf(idOf('DF'))).toBe(1);
    expect(CityTable).toContainEqual({ name: 'SANTA BARBARA D OESTE', state_id: '26' });
  });
});

describe('conversion of the official list', () => {
  test.each([
    ["Santa Bárbara d'Oeste", 'SANTA BARBARA D OESTE'],
    ["Olho-d'Água do Borges", 'OLHO-D AGUA DO BORGES'],
    ['São João do Araguaia', 'SAO JOAO DO ARAGUAIA'],
    ['Muquém do São Francisco', 'MUQUEM DO SAO FRANCISCO'],
  ])('%s → %s', (official, name) => {
    // Accents go, an apostrophe turns into a blank and hyphens stay: "Olho-d'Água" gives "OLHO-D
    // AGUA".
    expect(cityName(official)).toBe(name);
  });

  test('states are found by name or initials, whatever the table order', () => {
    // Reverses a copy, since reverse works in place and would disturb the shared table. The lookup
    // must also cope with the table's trailing blank in "Amapá " and with missing accents and
    // capitals.
    const shuffled = [...StateTable].reverse();
    expect(stateFor('Amapá', shuffled).id).toBe('4');
    expect(stateFor('sao paulo', shuffled).id).toBe('26');
    expect(stateFor('MG', shuffled).id).toBe('11');
    expect(() => stateFor('Guanabara')).toThrow(/Guanabara/);
  });

  test('rows come ordered by state code, then municipality code, whatever the file order', () => {
    // The input is deliberately out of order. State code 11 moves ahead of 35, and 3500105 ahead
    // of 3500204; the codes only sort, while state_id is the table's own id, so Rondônia becomes
    // "21" and not "11".
    const tsv = [
      'state_code\tstate_name\tmunicipality_code\tmunicipality_name',
      '35\tSão Paulo\t3500204\tAdolfo',
      '11\tRondônia\t1100023\tAriquemes',
      '35\tSão Paulo\t3500105\tAdamantina',
    ].join('\n');
    expect(cityRows(tsv)).toEqual([
      { name: 'ARIQUEMES', state_id: '21' },
      { name: 'ADAMANTINA', state_id: '26' },
      { name: 'ADOLFO', state_id: '26' },
    ]);
    expect(() => cityRows(`${tsv}\n35\tSão Paulo\t3500105\tAdamantina`)).toThrow(/twice/);
  });

  const againstFile = existsSync(DATA_FILE) ? test : test.skip;
  againstFile(
    existsSync(DATA_FILE)
      ? 'the committed table is the official list converted'
      : `the committed table is the official list converted (skipped: ${DATA_FILE} not found; set BR_MUNICIPALITIES_TSV)`,
    () => {
      const text = readFileSync(DATA_FILE, 'utf8');
      // Drops the heading line, so that the line count can equal the number of cities.
      const lines = text.trim().split('\n').slice(1);
      expect(lines).toHaveLength(CityTable.length);
      // Per state code in the file, the same count under the table's id for that state's name.
      const perState = new Map<string, number>();
      for (const line of lines) {
        const [, stateName] = line.split('\t');
        const id = stateFor(stateName).id;
        perState.set(id, (perState.get(id) ?? 0) + 1);
      }
      // The id is compared along with the count so that a failure shows which state is off.
      for (const [id, count] of perState) expect([id, countOf(id)]).toEqual([id, count]);
      expect(cityRows(text)).toEqual(CityTable);
    },
  );
});
