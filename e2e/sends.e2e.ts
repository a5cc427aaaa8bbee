// Sends the listener starts, in a real browser, when the backend never answers or is pressed twice:
// a promotion enrolment from its question window (one request per press, the loading face over the
// window) and a prayer request (the failure alert once the time limit passes, the form kept).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type Page, suiteStack, until } from './harness.ts';
import { answerAlert, goInApp, signedUpAndLoggedIn } from './steps.ts';

/**
 * Drives two forms of the app against a stack whose backend is told to hang, and reads the outcome
 * from both sides: what the page shows and how many requests the stack logged. Both tests share
 * the suite's browser and stack but log in with different emails. Login comes first, then the
 * faults, then an in-app move to the form, so that signing in meets no fault and no reload drops
 * the session. After the send, answerAlert waits out the time limit and closes the alert, and the
 * form is read again for what was typed.
 */
const PASSWORD = 'segredo1';
const PRAYER_FAILED = 'Ocorreu um erro ao enviar seu Pedido de Oração. Tente novamente mais tarde.';
// The backend client's time limit, and some room for the alert.
const GIVE_UP_MS = 30_000 + 10_000;

/**
 * The filter drops matches that are in the page but not shown. Playwright refuses to click a
 * locator that matches several elements, so a hidden twin of the button would fail the press.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

describe('sends that never answer or are pressed twice', () => {
  const suite = suiteStack({ scenario: 'ads-empty' });

  /** A listener made at the stand-in, logged in through the login screen. */
  const loggedIn = (email: string) =>
    signedUpAndLoggedIn(
      suite.browser,
      suite.stack,
      {
        first_name: 'Rita',
        last_name: 'Souza',
        email,
        mobile_phone: '(35) 99876-4321',
        gender: 'female',
        birth_date: '1985-03-04',
      },
      PASSWORD,
    );

  test('an enrolment pressed twice while it hangs: one request, "Carregando..." over the window, then the failure alert with the answer kept', async () => {
    const { page, errors, close } = await loggedIn('rita.promo@exemplo.com.br');
    try {
      await suite.stack.faults([
        { match: 'ads/getAll', mode: 'status', status: 200, body: [] },
        { match: 'promoEnroll', mode: 'hang' },
      ]);
      await goInApp(page, '/promocoes/detalhes/303');
      await page.getByRole('heading', { name: 'Café com a Veranil' }).waitFor({ timeout: 30_000 });
      await button(page, 'Participar').click();
      const dialog = page.getByRole('dialog', { name: 'Pergunta:' });
      await dialog.getByLabel('Resposta:').fill('Com a família');
      await dialog.getByRole('button', { name: 'Enviar' }).dblclick();
      // The loading face is what lies on top, over the window's middle.
      const face = page.getByTestId('question-sending');
      await face.getByText('Carregando...').waitFor();
      // elementFromPoint gives the topmost element at a viewport point: for a window at x 20 and
      // 350 wide that is x = 20 + 175 = 195. contains is also true for the face itself, so the
      // face or a child of it passes.
      const onTop = await face.evaluate((el) => {
        const box = document.querySelector('[aria-label="Pergunta:"]')!.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return top !== null && el.contains(top);
      });
      assert.ok(onTop, 'the loading face covers the question window');
      // force skips the check that the button can receive the pointer; without it the click would
      // wait for the covering face to go.
      await dialog.getByRole('button', { name: 'Enviar' }).click({ force: true });
      assert.equal((await suite.stack.requests('promoEnroll')).length, 1);

      // The limit is 40,000 ms here because answerAlert's default of 15,000 would run out before
      // the client's 30 seconds do.
      await answerAlert(page, 'Atenção', /Tente novamente mais tarde/, 'Ok', GIVE_UP_MS);
      // Counted again after the alert, so a resend made on giving up would show as 2.
      assert.equal((await suite.stack.requests('promoEnroll')).length, 1);
      assert.equal(await dialog.getByLabel('Resposta:').inputValue(), 'Com a família');
      assert.equal(await page.getByTestId('question-sending').count(), 0);
      assert.deepEqual(
        errors.filter((e) => e.startsWith('pageerror:')),
        [],
      );
    } finally {
      await close();
    }
  });

  test('a prayer request that hangs: the failure alert after the time limit, the form as typed, the way back open', async () => {
    const { page, errors, close } = await loggedIn('rita.prece@exemplo.com.br');
    try {
      await suite.stack.faults([
        { match: 'ads/getAll', mode: 'status', status: 200, body: [] },
        { match: 'addPrayerRequest', mode: 'hang' },
      ]);
      await goInApp(page, '/pedido-de-oracao');
      await page.getByRole('heading', { name: 'PEDIDO DE ORAÇÃO' }).waitFor({ timeout: 20_000 });
      // Waiting for the list to detach keeps the next pick from pressing a button that the old
      // list still covers.
      const pick = async (field: string, title: string, option: string) => {
        await page
          .getByRole('button', { name: new RegExp(`^${field}: `) })
          .filter({ visible: true })
          .click();
        const list = page.getByRole('dialog', { name: title });
        await list.getByRole('option', { name: option, exact: true }).click();
        await list.waitFor({ state: 'detached' });
      };
      await pick('Assunto', 'Selecione um assunto', 'SAÚDE');
      await pick('Estado', 'Selecione seu estado', 'MINAS GERAIS');
      await pick('Cidade', 'Selecione sua cidade', 'ABADIA DOS DOURADOS');
      const prayer = page.getByLabel('Seu pedido de oração', { exact: true });
      await prayer.fill('Pela paz na família');
      await button(page, 'ENVIAR PEDIDO').click();
      await page.getByTestId('loading-overlay').waitFor();

      await answerAlert(page, 'Atenção', PRAYER_FAILED, 'Ok', GIVE_UP_MS);
      assert.equal(await page.getByTestId('loading-overlay').count(), 0);
      assert.equal(await prayer.inputValue(), 'Pela paz na família');
      assert.ok(await button(page, 'ENVIAR PEDIDO').isEnabled());
      assert.equal((await suite.stack.requests('addPrayerRequest')).length, 1);
      await button(page, 'Voltar').first().click();
      await page.getByRole('heading', { name: 'PEDIDO DE ORAÇÃO' }).waitFor({ state: 'hidden' });

      // The prayer that was never sent is still there when the form is opened cold again.
      await page.goto(new URL('/pedido-de-oracao', page.url()).href);
      await page.getByRole('heading', { name: 'PEDIDO DE ORAÇÃO' }).waitFor({ timeout: 20_000 });
      // inputValue reads the field as it stands, which may be before the kept text is put back, so
      // the read is repeated until it matches.
      await until(
        () => page.getByLabel('Seu pedido de oração', { exact: true }).inputValue(),
        (value) => value === 'Pela paz na família',
        'the prayer typed before the reload',
      );
      assert.deepEqual(
        errors.filter((e) => e.startsWith('pageerror:')),
        [],
      );
    } finally {
      await close();
    }
  });
});
