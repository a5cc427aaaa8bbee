// Promotions in a real browser: the carousel, a promotion's details and its question, enrolment and
// its refusal the second time, the prize of the hour, and a details address opened anew.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newPage, type Page, suiteStack } from './harness.ts';
import { goInApp, signedUpAndLoggedIn } from './steps.ts';

const EMAIL = 'bia.promo@exemplo.com.br';
const PASSWORD = 'segredo1';

/** Waits for the alert titled `title`, checks its text, presses `button` and returns the text. */
async function answerAlert(page: Page, title: string, text: RegExp, button: string): Promise<string> {
  // The text is read before the press, because the dialog leaves the page afterwards. It is
  // returned so that a caller can check more than the pattern.
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor({ timeout: 15_000 });
  const shown = await dialog.innerText();
  assert.match(shown, text);
  await dialog.getByRole('button', { name: button }).click();
  // Without this wait, a later alert with the same title could be confused with the one still
  // closing.
  await dialog.waitFor({ state: 'detached' });
  return shown;
}

// A stacked screen keeps the one under it in the page, hidden: only visible controls count.
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Whether an element lies inside the 390-pixel-wide viewport. */
async function inView(page: Page, name: string): Promise<boolean> {
  // An element that is not visible has no box and counts as out of view. Otherwise both edges must
  // fit: a card at x 24 and 342 wide ends at 366 and passes, while one starting at 390 does not.
  const box = await page.getByRole('link', { name }).boundingBox();
  return box !== null && box.x >= 0 && box.x + box.width <= 390;
}

describe('promotions', () => {
  // No station popup over the screens.
  const suite = suiteStack({ scenario: 'ads-empty' });

  // A function, so that the browser and the stack are read when a test calls it and not while the
  // suite is being declared.
  const loggedIn = () =>
    signedUpAndLoggedIn(
      suite.browser,
      suite.stack,
      {
        name: 'Bia Lima',
        first_name: 'Bia',
        last_name: 'Lima',
        uuid: '',
        email: EMAIL,
        mobile_phone: '(35) 99876-1234',
        gender: 'female',
        birth_date: '1991-04-02',
      },
      PASSWORD,
    );

  test('carousel → details → question → enrolment, refused the second time; prize of the hour', async () => {
    const { page, errors, close } = await loggedIn();
    try {
      await goInApp(page, '/promocoes');
      await page.getByRole('heading', { name: 'PROMOÇÕES' }).waitFor({ timeout: 20_000 });
      await page.getByLabel('Promoção 1 de 3').waitFor({ timeout: 15_000 });
      // One card in view; the others are hidden from screen readers until they come into view.
      const more = (name: string) => page.getByRole('link', { name: `Saiba mais: ${name}` });
      // Role lookups skip elements hidden from screen readers, so a count of 1 or 0 tells which
      // card is exposed, even when both are in the page.
      assert.equal(await more('Verão Veranil').count(), 1);
      assert.equal(await more('Show da Virada').count(), 0);
      // Being exposed to screen readers does not prove that the card is on screen, so its place is
      // measured as well. On the first card there is nothing to go back to.
      assert.ok(await inView(page, 'Saiba mais: Verão Veranil'));
      assert.ok(await button(page, 'Promoção anterior').isDisabled());

      await button(page, 'Próxima promoção').click();
      await page.getByLabel('Promoção 2 de 3').waitFor();
      await more('Show da Virada').waitFor();
      assert.equal(await more('Verão Veranil').count(), 0);
      // The card may be exposed while it is still sliding in, so the position is polled until both
      // edges are within the window. A link not found gives no box and keeps the wait going.
      await page.waitForFunction(() => {
        const link = document.querySelector('[aria-label="Saiba mais: Show da Virada"]');
        const box = link?.getBoundingClientRect();
        return box !== undefined && box.left >= 0 && box.right <= window.innerWidth;
      });

      // The banner images are the stand-in's own.
      const images = await page.evaluate(() =>
        Array.from(document.querySelectorAll('img'), (i) => i.getAttribute('src') ?? ''),
      );
      assert.ok(images.some((src) => /\/media\/images\/promotions\/virada\.png$/.test(src)));

      // The same promotion is entered twice: the first round must be accepted, the second refused.
      for (const round of [1, 2]) {
        // Back from the details, the list may show its first card again.
        if ((await more('Show da Virada').count()) === 0) await button(page, 'Próxima promoção').click();
        await more('Show da Virada').click();
        await button(page, 'Participar').click();
        const dialog = page.getByRole('dialog', { name: 'Pergunta:' });
        await dialog.getByText('Qual música não pode faltar no Show da Virada?').waitFor();
        // Sending without an answer is tried once. It must show the message and leave the question
        // open, since the answer is then typed into the same dialog.
        if (round === 1) {
          await dialog.getByRole('button', { name: 'Enviar' }).click();
          await dialog.getByText('Campo obrigatório.').waitFor();
        }
        await dialog.getByLabel('Resposta:').fill('Evidências 🎤');
        await dialog.getByRole('button', { name: 'Enviar' }).click();
        if (round === 1) {
          // The pattern asks for a real line break between the two sentences, and the check after
          // it makes sure that no break tag is shown as text.
          const shown = await answerAlert(
            page,
            'Sucesso',
            /Show da Virada!\nBoa sorte no sorteio\./,
            'Voltar',
          );
          assert.ok(!shown.includes('<br'));
          await page.getByRole('heading', { name: 'PROMOÇÕES' }).waitFor();
        } else {
          // This alert closes with "Ok" and leaves the question open behind it, so the question
          // has to be cancelled separately; in the first round "Voltar" went back to the list.
          await answerAlert(page, 'Atenção', /Você já está participando desta promoção/, 'Ok');
          await dialog.getByRole('button', { name: 'Cancelar' }).click();
        }
      }
      const enrolments = (await (
        await fetch(new URL('__test__/promotions/enrolments', suite.stack.url))
      ).json()) as { promotion_id: number; answer: string }[];
      // Two sends must leave a single enrolment, with the emoji of the answer intact.
      assert.deepEqual(
        enrolments.map((e) => [e.promotion_id, e.answer]),
        [[302, 'Evidências 🎤']],
      );

      await goInApp(page, '/promocao-da-hora');
      await page.getByText('SELECIONE UM PRÊMIO PARA PARTICIPAR').waitFor({ timeout: 20_000 });
      // The button stays disabled until one of the prizes is chosen.
      assert.ok(await button(page, 'PARTICIPAR').isDisabled());
      const prizes = page.getByRole('radio');
      assert.equal(await prizes.count(), 3);
      // Counting starts at 0, so this is the second of the three prizes.
      await prizes.nth(1).click();
      await button(page, 'PARTICIPAR').click();
      // The hour depends on when the test runs, so the pattern accepts any two digits.
      await answerAlert(page, 'Sucesso', /Prêmio das \d\dh!\nBoa sorte/, 'Voltar');
      // The log already holds the enrolments of the two rounds above, so the newest one is taken.
      const [sent] = (await suite.stack.requests('promoEnroll')).slice(-1);
      const body = sent.body as Record<string, unknown>;
      assert.equal(body.answer, '');
      // Converted to text first, so a number and a string both pass: "20" followed by eight more
      // digits, ten in total.
      assert.match(String(body.gift_promo_id), /^20\d{8}$/);
      // Some of these requests may carry no date; they are skipped and the first one with a date
      // is checked.
      const [asked] = (await suite.stack.requests('getGiftsPromos')).filter(
        (r) => (r.body as { date?: string }).date !== undefined,
      );
      // Date and time are separated by a blank, with two digits for each part after the year and
      // no zone or fraction at the end.
      assert.match(String((asked.body as { date: string }).date), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // Only uncaught page errors count here; other recorded entries are let through.
      assert.deepEqual(
        errors.filter((e) => e.startsWith('pageerror:')),
        [],
      );
    } finally {
      await close();
    }
  });

  test('a details address opened anew shows that promotion once the list is fetched', async () => {
    // The first test's enrolments would otherwise still be in the log, and the check below that
    // nothing was sent would fail.
    await suite.stack.clearRequests();
    const { page, errors, close } = await newPage(suite.browser, suite.stack, {
      path: 'promocoes/detalhes/303',
    });
    try {
      // It is enough for the text to be in the page; it need not be visible, so this wait shows
      // only that the promotion's content has arrived. The heading after it must be visible.
      await page.getByText('Com quem você toma o seu café da manhã', { exact: false }).waitFor({
        state: 'attached',
        timeout: 30_000,
      });
      await page.getByRole('heading', { name: 'Café com a Veranil' }).waitFor();
      // Logged out: the login prompt, and nothing is sent.
      await button(page, 'Participar').click();
      const dialog = page.getByRole('dialog', { name: 'Pergunta:' });
      await dialog.getByLabel('Resposta:').fill('Com a família');
      await dialog.getByRole('button', { name: 'Enviar' }).click();
      await answerAlert(page, 'Atenção', /Gostaria de realizar login agora\?/, 'Cancelar');
      // Cancelling the login prompt must drop the send, not delay it. The question is still open
      // at this point and is closed next.
      assert.equal((await suite.stack.requests('promoEnroll')).length, 0);
      await dialog.getByRole('button', { name: 'Cancelar' }).click();
      await dialog.waitFor({ state: 'detached' });

      // The question must have left the page first, or its dialog would still cover this button.
      await button(page, 'Termos').click();
      const terms = page.getByRole('dialog', { name: 'Termos' });
      await terms.getByText(/Promoção Café com a Veranil\./).waitFor();
      await terms.getByRole('button', { name: 'FECHAR' }).click();
      await terms.waitFor({ state: 'detached' });
      assert.deepEqual(
        errors.filter((e) => e.startsWith('pageerror:')),
        [],
      );
    } finally {
      await close();
    }
  });

  test('no promotions: the empty text', async () => {
    // Set before the page opens, so the first fetch of the list already comes back empty.
    await suite.stack.scenario('promotions-empty');
    const { page, close } = await newPage(suite.browser, suite.stack, { path: 'promocoes' });
    try {
      await page.getByText('Não existem promoções cadastradas no momento').waitFor({ timeout: 30_000 });
    } finally {
      await close();
      // The stack is shared by the suite, so the usual scenario is put back even when the test
      // fails, and after the page has closed.
      await suite.stack.scenario('ads-empty');
    }
  });
});
