// Song requests in a real browser: the search from the side menu, the login asked before a request,
// the confirmation, the stored request, the stand-in's refusal of a second one, and a closed station.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newPage, type Page, suiteStack } from './harness.ts';
import { createListener } from './steps.ts';

/**
 * The key that the body of a song request must carry as app_key.
 */
const STATION = '7c3e9a1f5b2d4e8c9a0b1c2d3e4f5a6b';
/**
 * Used both to create the account and to fill in the login form, so the two cannot drift apart.
 */
const EMAIL = 'caio.pedidos@exemplo.com.br';
const PASSWORD = 'segredo1';

/**
 * The whole name must match, capitals included, so a button whose name merely contains the words
 * is not taken.
 */
const visible = (page: Page, role: 'button' | 'textbox', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

/**
 * The title and the button match on part of their names, but the text must match in full, so a
 * changed message fails here.
 */
async function answerAlert(page: Page, title: string, text: string, button: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor({ timeout: 15_000 });
  await dialog.getByText(text, { exact: true }).waitFor();
  await dialog.getByRole('button', { name: button }).click();
  // Waits until the dialog has left the page. Some alerts follow one another, as "Obrigado"
  // follows "Confirmar", and the next step must not meet the old one.
  await dialog.waitFor({ state: 'detached' });
}

async function openRequests(page: Page): Promise<void> {
  // This can be the first action after the page opens, hence the long timeout. first() is needed
  // because a click fails if several buttons match.
  await visible(page, 'button', 'Abrir menu').first().click({ timeout: 30_000 });
  await visible(page, 'button', 'Pedido Musical').click();
  // The heading shows that the screen is up before a caller starts to type in its search box.
  await page.getByText('PEDIDO MUSICAL').filter({ visible: true }).waitFor();
}

async function search(page: Page, text: string): Promise<void> {
  const input = visible(page, 'textbox', 'Digite sua música ou artista');
  // fill replaces what the box holds, so a second search on the same screen does not add to the
  // first.
  await input.fill(text);
  await input.press('Enter');
}

/**
 * Creates the account before the test opens a page, and gives back the listener's id, which the
 * first test expects in the stored request. The first name is the one the greeting after login
 * shows.
 */
const signupListener = (base: string): Promise<number> =>
  createListener(
    { url: base },
    {
      name: 'Caio Prado',
      first_name: 'Caio',
      last_name: 'Prado',
      email: EMAIL,
      mobile_phone: '(35) 99876-2222',
      birth_date: '1988-07-14',
      gender: 'male',
      uuid: 'e2e',
    },
    PASSWORD,
  );

describe('song requests', () => {
  const suite = suiteStack({ scenario: 'ads-empty' });

  test('search → login asked → login → confirm → stored → a second request refused', async () => {
    const listenerId = await signupListener(suite.stack.url);
    const { page, errors, close } = await newPage(suite.browser, suite.stack);
    try {
      await openRequests(page);
      await search(page, 'joao');
      const row = visible(page, 'button', 'Pedir Estrada de Terra - João Pedro & Caio');
      await row.waitFor({ timeout: 15_000 });
      // Read after the row has appeared, when the search must have been answered, so the log
      // already holds it.
      const [searched] = await suite.stack.requests('searchSongs/');
      assert.match(searched.path, /searchSongs\/joao\/1\/20$/);

      // Nobody is logged in yet, so this press brings the login question. The same row pressed
      // after the login brings the confirmation instead.
      await row.click();
      await answerAlert(
        page,
        'Atenção',
        'Para realizar seu pedido musical é necessário fazer login.',
        'Login',
      );
      await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(EMAIL);
      await page.getByLabel('Senha', { exact: true }).filter({ visible: true }).fill(PASSWORD);
      await visible(page, 'button', 'Entrar').click();
      await answerAlert(page, 'Sucesso', 'Olá Caio! Seja bem vindo.', 'Ok');

      // Back on the search, its results kept.
      await row.click();
      await answerAlert(
        page,
        'Confirmar',
        'Prosseguir com o pedido musical da música "Estrada de Terra - João Pedro & Caio"?',
        'Pedir',
      );
      await answerAlert(
        page,
        'Obrigado',
        'Pedido enviado para nossos programadores. Agradecemos sua participação',
        'Ok',
      );
      // Asked of the test server directly, after the thanks have been shown, so it tells what was
      // really stored and not what the screen claims.
      const stored = (await (
        await fetch(new URL('__test__/song-requests', suite.stack.url))
      ).json()) as Record<string, unknown>[];
      assert.equal(stored.length, 1);
      assert.equal(stored[0].title, 'Estrada de Terra');
      assert.equal(stored[0].artist, 'João Pedro & Caio');
      assert.equal(stored[0].listener_id, listenerId);
      // The stored entry shows what the server kept; this logged request shows what the app sent,
      // including the station's key.
      const [sent] = await suite.stack.requests('newRequestSong');
      const body = sent.body as Record<string, unknown>;
      assert.equal(body.app_key, STATION);
      assert.equal(body.listener_id, listenerId);
      // The type is checked as well as the length, because String(undefined) is the nine-letter
      // word "undefined" and would pass the length check alone.
      assert.equal(typeof body.listener_uuid, 'string');
      assert.ok(String(body.listener_uuid).length > 0);

      // One song in the queue at a time: the stand-in's refusal, as it comes.
      await page
        .getByRole('button', { name: /^Pedir .* - João Pedro & Caio$/ })
        .filter({ visible: true })
        .nth(1)
        .click();
      // The question now names another song. answerAlert would need its full text, so the button
      // is pressed directly.
      await page
        .getByRole('alertdialog', { name: 'Confirmar' })
        .getByRole('button', { name: 'Pedir' })
        .click();
      await answerAlert(
        page,
        'Atenção',
        'Você já tem um pedido na fila. Aguarde a sua música tocar para fazer um novo pedido.',
        'Ok',
      );
      // Still one entry: the refused request was not added to the first.
      assert.equal(
        ((await (await fetch(new URL('__test__/song-requests', suite.stack.url))).json()) as unknown[])
          .length,
        1,
      );
      // The refusal is logged as the backend's error replies are; nothing else went wrong.
      assert.deepEqual(
        errors.filter((e) => !/429|Error trying to request a song/.test(e)),
        [],
      );
    } finally {
      await close();
    }
  });

  test('a search without results says so; a closed station refuses with its message', async () => {
    // Set before the page opens, so the app meets the closed station from its start.
    await suite.stack.scenario('requests-closed');
    await signupListener(suite.stack.url);
    // Starting on the login screen skips the question that a press on a song would otherwise
    // bring.
    const { page, close } = await newPage(suite.browser, suite.stack, { path: 'login' });
    try {
      // The scenario brings the station's popup back.
      await visible(page, 'button', 'Fechar').click({ timeout: 30_000 });
      await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(EMAIL);
      await page.getByLabel('Senha', { exact: true }).filter({ visible: true }).fill(PASSWORD);
      await visible(page, 'button', 'Entrar').click();
      await answerAlert(page, 'Sucesso', 'Olá Caio! Seja bem vindo.', 'Ok');
      await openRequests(page);
      await search(page, 'zzzz nada');
      await page
        .getByText('Sua busca não retornou nenhum resultado. Tente novamente alterando o texto da pesquisa.')
        .waitFor({ timeout: 15_000 });
      // Searches again from the empty result, which shows that the screen recovers. The song does
      // not matter, so the first one listed is taken.
      await search(page, 'forró');
      await page
        .getByRole('button', { name: /^Pedir / })
        .filter({ visible: true })
        .first()
        .click({ timeout: 15_000 });
      await page
        .getByRole('alertdialog', { name: 'Confirmar' })
        .getByRole('button', { name: 'Pedir' })
        .click();
      // The refusal comes after the confirmation: with the station closed, songs can still be
      // searched for and chosen.
      await answerAlert(page, 'Atenção', 'Pedidos encerrados no momento.', 'Ok');
    } finally {
      await close();
    }
  });
});
