// The programme schedule in a real browser, on a fixed São Paulo clock: today's tab, another day, the
// programme on air, a show past midnight, and a schedule that fails or is empty.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newContext, type AppPage, type Page, screenshot, suiteStack } from './harness.ts';

/** Opens the app at `path` with the page's clock fixed at `isoTime` (São Paulo offset). */
async function openAt(suite: ReturnType<typeof suiteStack>, isoTime: string, path = ''): Promise<AppPage> {
  const app = await newContext(suite.browser);
  try {
    await app.context.clock.setFixedTime(new Date(isoTime));
    const page = await app.context.newPage();
    await page.goto(new URL(path, suite.stack.url).href);
    return { ...app, page };
  } catch (err) {
    await app.close();
    throw err;
  }
}

// A stacked screen keeps the one under it in the page, hidden: only visible controls count.
const visible = (page: Page, role: 'tab' | 'button', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

const rows = (page: Page) => page.locator('[data-testid="schedule-item"]').filter({ visible: true });

/** The programme names of the list shown, in order, once its row `last` is drawn. */
async function shownNames(page: Page, last: string): Promise<string[]> {
  await rows(page).filter({ hasText: last }).waitFor({ state: 'attached', timeout: 15_000 });
  const names = await rows(page).evaluateAll((els) =>
    els.map((el) => (el.querySelector('[dir="auto"]') as HTMLElement | null)?.innerText ?? ''),
  );
  return names;
}

const selectedTab = (page: Page) =>
  page.locator('[role="tab"][aria-selected="true"]').filter({ visible: true }).getAttribute('aria-label');

/** Errors the page is expected to log when the schedule fails or a picture cannot be fetched. */
const EXPECTED = /API return error|Error trying to get fullschedule|Failed to load resource/;
const unexpected = (errors: string[]) => errors.filter((e) => !EXPECTED.test(e));

describe('programme schedule', () => {
  const suite = suiteStack({ scenario: 'ads-empty' });

  test('"Programação" opens on Wednesday in start order with the show on air marked; "SEG" shows Monday', async () => {
    const { page, errors, close } = await openAt(suite, '2026-12-23T10:30:00-03:00');
    try {
      await visible(page, 'button', 'Abrir menu').first().click({ timeout: 30_000 });
      await visible(page, 'button', 'Programação').click();
      await page.waitForURL(/\/programacao$/);
      await page.getByRole('heading', { name: 'PROGRAMAÇÃO' }).waitFor();

      assert.equal(await selectedTab(page), 'QUA');
      assert.deepEqual(await shownNames(page, 'Boa Noite Veranil'), [
        'Madrugada Veranil',
        'Hora do Campo',
        'Acorda Veranil',
        'Jornal da Veranil',
        'Manhã Sertaneja',
        'Veranil Esporte',
        'Tarde Show',
        'Sertanejo de Raiz',
        'Hora da Ave Maria',
        'Jornal da Noite',
        'Noite Romântica',
        'Boa Noite Veranil',
      ]);
      const onAir = rows(page).filter({ has: page.getByText('NO AR', { exact: true }) });
      assert.equal(await onAir.count(), 1);
      assert.match(await onAir.innerText(), /Manhã Sertaneja/);
      // Pictures come from the stand-in; the row shows the start time.
      assert.match(await onAir.innerText(), /10:00/);
      await screenshot(page, 'schedule-wednesday');

      await visible(page, 'tab', 'SEG').click();
      assert.equal(await selectedTab(page), 'SEG');
      const monday = await shownNames(page, 'Boa Noite Veranil');
      assert.ok(monday.includes('Resenha de Segunda'), monday.join(', '));
      assert.ok(!monday.includes('Noite Romântica'), monday.join(', '));
      assert.equal(await page.getByText('NO AR', { exact: true }).filter({ visible: true }).count(), 0);
      assert.deepEqual(unexpected(errors), []);
    } finally {
      await close();
    }
  });

  test("after midnight Friday's late show is on air; outside pictures are asked for in https form", async () => {
    const { page, errors, blocked, close } = await openAt(suite, '2026-12-26T00:30:00-03:00', 'programacao');
    try {
      await page.getByRole('heading', { name: 'PROGRAMAÇÃO' }).waitFor({ timeout: 30_000 });
      assert.equal(await selectedTab(page), 'SAB');
      await page.getByText('Sábado Animado').filter({ visible: true }).waitFor();
      // Nothing of Saturday's own list is on air at 00:30.
      assert.equal(await page.getByText('NO AR', { exact: true }).filter({ visible: true }).count(), 0);

      await visible(page, 'tab', 'SEX').click();
      const late = rows(page).filter({ hasText: 'Sexta Sem Fim' });
      await late.waitFor();
      assert.match(await late.innerText(), /NO AR/);

      // Scheme and host lower-cased and made https, the path's capitals kept.
      assert.ok(
        blocked.includes('https://fotos.veranil.example/Programas/Sabado-Animado.PNG'),
        blocked.join('\n'),
      );
      assert.deepEqual(unexpected(errors), []);
    } finally {
      await close();
    }
  });

  test('a failing schedule says so with a retry, an empty one shows no rows; the tabs keep working', async () => {
    const cases: [string, { status: number; body: unknown }][] = [
      ['failing', { status: 503, body: { code: '503', message: 'Indisponível', param: 'programacao' } }],
      ['empty', { status: 200, body: { programacao: [] } }],
    ];
    for (const [name, answer] of cases) {
      await suite.stack.scenario('ads-empty');
      await suite.stack.faults([{ match: 'getRadioFullSchedule', mode: 'status', ...answer }]);
      const { page, errors, close } = await openAt(suite, '2026-12-23T10:30:00-03:00', 'programacao');
      // What the screen shows in place of the rows.
      const shown = () =>
        name === 'failing'
          ? page.getByText('Erro ao recuperar os dados da programação da rádio.').filter({ visible: true })
          : page.locator('[data-testid="schedule-list"]').filter({ visible: true });
      try {
        await page.getByRole('heading', { name: 'PROGRAMAÇÃO' }).waitFor({ timeout: 30_000 });
        await shown().waitFor();
        assert.equal(await rows(page).count(), 0);
        await visible(page, 'tab', 'SEG').click();
        assert.equal(await selectedTab(page), 'SEG');
        await shown().waitFor();
        assert.equal(await rows(page).count(), 0);
        if (name === 'failing') await visible(page, 'button', 'Tentar novamente').waitFor();
        assert.deepEqual(unexpected(errors), [], name);
        assert.ok((await suite.stack.requests('getRadioFullSchedule')).length >= 1, name);
      } finally {
        await close();
      }
    }
    await suite.stack.scenario('ads-empty');
  });
});
