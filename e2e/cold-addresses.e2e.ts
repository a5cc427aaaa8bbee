// Every tab and stacked screen opened cold by its address (a reload, a bookmark, a shared link): the
// screen shows, and the areas that need the station's settings (podcasts, the prayer form) have them
// without the videos tab ever being shown. A station with no podcast shows its empty-list text.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newPage, type Page, suiteStack, until } from './harness.ts';

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Back to the tabs when the screen offers only "Voltar", then the side menu's entry. */
async function fromMenu(page: Page, entry: string): Promise<void> {
  const menu = button(page, 'Abrir menu').first();
  const back = button(page, 'Voltar').first();
  await menu.or(back).first().waitFor({ timeout: 30_000 });
  if (!(await menu.isVisible())) await back.click();
  await menu.click({ timeout: 20_000 });
  await button(page, entry).click();
}

describe('addresses opened cold', () => {
  const suite = suiteStack({ scenario: 'ads-empty' });

  const addresses: [path: string, title: string][] = [
    ['', 'TV Lumeira'],
    ['radio', 'Ao Vivo'],
    ['noticias', 'Notícias'],
    ['pedido-de-oracao', 'Pedido de Oração'],
    ['podcasts', 'Podcast'],
    ['podcasts/papo-de-bola', 'Episódios'],
    ['programacao', 'Programação'],
    ['promocoes', 'Promoções'],
    ['contato', 'Fale Conosco'],
    ['timer', 'Programar Para Desligar'],
    ['login', 'Login'],
    ['abas/radio', 'Ao Vivo'],
  ];

  for (const [path, title] of addresses) {
    test(`/${path}: its screen, then the podcasts and the prayer subjects from the menu`, async () => {
      await suite.stack.clearRequests();
      const { page, errors, close } = await newPage(suite.browser, suite.stack, { path });
      try {
        await until(
          () => page.title(),
          (t) => t.startsWith(`${title} ·`),
          `the title of /${path}`,
          30_000,
        );
        // Once per run, whichever screen came first.
        await until(
          () => suite.stack.requests('getSubjectPrayer').then((r) => r.length),
          (n) => n === 1,
          'the prayer subjects are fetched',
        );

        await fromMenu(page, 'Podcast');
        await page
          .getByRole('button', { name: /^Manhã Veranil( |$)/ })
          .filter({ visible: true })
          .waitFor({ timeout: 20_000 });

        await fromMenu(page, 'Pedido de Oração');
        await page.getByRole('heading', { name: 'PEDIDO DE ORAÇÃO' }).waitFor({ timeout: 15_000 });
        await page
          .getByRole('button', { name: /^Assunto: / })
          .filter({ visible: true })
          .click();
        const list = page.getByRole('dialog', { name: 'Selecione um assunto' });
        await list.getByRole('option', { name: 'SAÚDE', exact: true }).click();
        await list.waitFor({ state: 'detached' });
        assert.equal(
          await page
            .getByRole('button', { name: /^Assunto: / })
            .filter({ visible: true })
            .getAttribute('aria-label'),
          'Assunto: SAÚDE',
        );
        assert.equal((await suite.stack.requests('getSubjectPrayer')).length, 1);
        // The demo's own missing pictures aside, nothing failed.
        assert.deepEqual(
          errors.filter((line) => !/Failed to load resource/.test(line)),
          [],
        );
      } finally {
        await close();
      }
    });
  }

  test('a station with no podcast shows its empty-list text, by the menu and by the address', async () => {
    await suite.stack.scenario('podcast-none');
    await suite.stack.faults([{ match: 'ads/getAll', mode: 'status', status: 200, body: [] }]);
    for (const path of ['podcasts', 'radio']) {
      const { page, close } = await newPage(suite.browser, suite.stack, { path });
      try {
        if (path === 'radio') await fromMenu(page, 'Podcast');
        await page.getByText('Nenhum podcast disponível no momento.').waitFor({ timeout: 30_000 });
        assert.equal(await page.getByTestId('podcasts-loading').count(), 0);
      } finally {
        await close();
      }
    }
  });
});
