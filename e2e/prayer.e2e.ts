// Prayer requests in a real browser: the form filled logged out, the login detour, the send and what
// the stand-in stored; the municipality list of a state; a refused send.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type Locator, newPage, type Page, type Stack, suiteStack } from './harness.ts';
import { answerAlert, createListener } from './steps.ts';

const EMAIL = 'maria.prece@exemplo.com.br';
const PASSWORD = 'segredo1';
/**
 * Holds an emoji, accents and a line break, so the later comparisons with the form and with what
 * was stored also show that these survive.
 */
const PRAYER = 'Pela saúde da minha mãe 🙏\nE pelo emprego do meu filho.';
const THANKS =
  'Recebemos seu pedido de oração. A equipe da Rádio Veranil vai rezar por essa intenção. Deus abençoe!';
const FAILED = 'Ocorreu um erro ao enviar seu Pedido de Oração. Tente novamente mais tarde.';
/**
 * Height in pixels of one row of a pick list. The scroll height check multiplies it by the number
 * of municipalities, so it must change together with the row's layout.
 */
const ROW_HEIGHT = 48;

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * A pick list is a dialog named by its title; the locator is resolved at each use, so it can be
 * made before the list opens and awaited again once it closes.
 */
const pickList = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** The app on its first tab, once the prayer subjects were fetched; then the form from the side menu. */
async function openForm(page: Page, stack: Stack): Promise<void> {
  // The menu button shows that the first tab is up. It is pressed only after the subjects were
  // requested, so that the form does not open ahead of them.
  await button(page, 'Abrir menu').first().waitFor({ timeout: 30_000 });
  // Asks the stack again about every 100 ms and gives up after 100 rounds, some ten seconds plus
  // the time of the requests themselves.
  for (let i = 0; (await stack.requests('getSubjectPrayer')).length === 0; i++) {
    assert.ok(i < 100, 'the subjects are fetched once the first tab shows');
    await page.waitForTimeout(100);
  }
  await button(page, 'Abrir menu').first().click();
  await button(page, 'Pedido de Oração').click();
  await page.getByRole('heading', { name: 'PEDIDO DE ORAÇÃO' }).waitFor({ timeout: 15_000 });
}

/** Opens a selector's list and picks an option by typing its first letters and Enter, as on a desktop. */
async function pickByTyping(page: Page, selector: string, title: string, typed: string, option: string) {
  // The keys go to whatever has the focus, so the list must be open before the typing starts.
  // Typing "sao" is expected to reach "SÃO PAULO": case and accents do not count.
  await selectorButton(page, selector).click();
  const list = pickList(page, title);
  await list.waitFor();
  await page.keyboard.type(typed);
  const row = list.getByRole('option', { name: option, exact: true });
  await row.waitFor();
  // Enter acts on the focused row. A row can be on screen before the focus gets there, and
  // pressing too early could choose another option.
  await waitForFocus(page, row);
  await page.keyboard.press('Enter');
  // The list must have left the page before the caller goes on, or its next press could meet the
  // closing dialog.
  await list.waitFor({ state: 'detached' });
}

/**
 * Picks with the pointer, so the option must be among the rows mounted when the list opens. That
 * holds for "ADOLFO", near the top; a name far down a long list needs pickByTyping.
 */
async function pick(page: Page, selector: string, title: string, option: string) {
  await selectorButton(page, selector).click();
  const list = pickList(page, title);
  await list.getByRole('option', { name: option, exact: true }).click();
  await list.waitFor({ state: 'detached' });
}

/** Waits until `row` holds the keyboard focus. */
async function waitForFocus(page: Page, row: Locator): Promise<void> {
  // The handle pins one DOM node, and the wait compares that very node with the active element. A
  // row replaced by a new node during the wait would not count as focused.
  const handle = await row.elementHandle();
  await page
    .waitForFunction((el) => el === document.activeElement, handle, { timeout: 5_000 })
    .catch(async () => {
      // The timeout alone would not tell where the focus went, so the failure message names the
      // expected row and quotes up to 200 characters of the element that has it.
      const active = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
      assert.fail(`${await row.getAttribute('aria-label')} should have the focus; it is on ${active}`);
    });
}

/** A selector button, named by its field and the value it shows. */
const selectorButton = (page: Page, field: string) =>
  page.getByRole('button', { name: new RegExp(`^${field}: `) }).filter({ visible: true });
/**
 * Cuts the field's name off the label: "Cidade: ADOLFO" loses the 8 characters of "Cidade: " and
 * gives "ADOLFO". A button without a label gives an empty text.
 */
const shown = async (page: Page, field: string) =>
  ((await selectorButton(page, field).getAttribute('aria-label')) ?? '').slice(`${field}: `.length);

describe('prayer requests', () => {
  const suite = suiteStack({ scenario: 'ads-empty' });
  /** A listener account made straight at the stand-in. */
  const createMaria = () =>
    createListener(
      suite.stack,
      {
        first_name: 'Maria',
        last_name: 'Prece',
        email: EMAIL,
        mobile_phone: '(35) 99876-5432',
        gender: 'female',
        birth_date: '1980-01-02',
      },
      PASSWORD,
    );

  test('logged out → login alert → login → the form as left → "Sucesso", stored as sent', async () => {
    // The id is kept to check, at the end, that the stored prayer belongs to this listener.
    const listenerId = await createMaria();
    const { page, errors, close } = await newPage(suite.browser, suite.stack);
    try {
      await openForm(page, suite.stack);
      const send = button(page, 'ENVIAR PEDIDO');
      // With nothing filled in, the form cannot be sent, and the city waits for a state because
      // its list depends on it.
      assert.equal(await send.isDisabled(), true);
      assert.equal(await selectorButton(page, 'Cidade').isDisabled(), true);
      assert.equal(await shown(page, 'Cidade'), 'Selecione um estado antes');

      await pick(page, 'Assunto', 'Selecione um assunto', 'SAÚDE');
      await pickByTyping(page, 'Estado', 'Selecione seu estado', 'sao', 'SÃO PAULO');

      // Only São Paulo's 645 municipalities, in table order; the list mounts a screenful of them.
      await selectorButton(page, 'Cidade').click();
      // Serves the whole browsing of the list below; nothing is chosen until it has been closed
      // with Escape.
      const cities = pickList(page, 'Selecione sua cidade');
      await cities.getByRole('option', { name: 'ADAMANTINA', exact: true }).waitFor();
      const scroller = cities.getByTestId('pick-list');
      // 645 rows of 48 pixels make 30960. The full height is there although few rows are mounted,
      // which the next check limits to 60, so the scrollbar covers the whole list.
      assert.equal(await scroller.evaluate((el) => el.scrollHeight), 645 * ROW_HEIGHT);
      assert.ok((await cities.getByTestId('pick-list-row').count()) <= 60);
      // Jumping to the end must mount the last rows. "ESTIVA GERBI" turns up there despite its
      // initial, since the order is the table's and not the alphabet's.
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await cities.getByRole('option', { name: 'ESTIVA GERBI', exact: true }).waitFor();
      // A name of another state finds nothing here, and its blank presses nothing.
      await page.keyboard.type('belo horizonte');
      assert.equal(await cities.getByRole('option', { name: 'BELO HORIZONTE' }).count(), 0);
      // Leaves a gap between the two typed texts. If the list still held the first, the next
      // letters would be added to "belo horizonte" and match nothing.
      await page.waitForTimeout(900);
      // The text contains blanks, and a blank normally presses the focused option. Here each one
      // must count as part of the search, or the list would close halfway through the name.
      await page.keyboard.type('santa barbara d');
      const santa = cities.getByRole('option', { name: 'SANTA BARBARA D OESTE', exact: true });
      await santa.waitFor();
      await waitForFocus(page, santa);
      // Escape must close the list without choosing, even with a row focused, so the field still
      // shows its prompt afterwards.
      await page.keyboard.press('Escape');
      await cities.waitFor({ state: 'detached' });
      assert.equal(await shown(page, 'Cidade'), 'Selecione sua cidade');

      await pick(page, 'Cidade', 'Selecione sua cidade', 'ADOLFO');
      // Another state clears the city.
      await pick(page, 'Estado', 'Selecione seu estado', 'MINAS GERAIS');
      assert.equal(await shown(page, 'Cidade'), 'Selecione sua cidade');
      // Goes back to the first state, whose list holds the city chosen next; the change to Minas
      // Gerais had emptied the field.
      await pickByTyping(page, 'Estado', 'Selecione seu estado', 'sao', 'SÃO PAULO');
      await pickByTyping(page, 'Cidade', 'Selecione sua cidade', 'santa barbara d', 'SANTA BARBARA D OESTE');
      await page.getByLabel('Seu pedido de oração', { exact: true }).fill(PRAYER);

      // The form is complete but nobody is logged in, so this press must lead to the login alert
      // and not to a request.
      await send.click();
      await answerAlert(
        page,
        'Atenção',
        'Para realizar seu pedido de oração é necessário realizar login.',
        'Login',
      );
      await page.getByText('FAÇA SEU LOGIN').waitFor();
      // The form stays behind the login, so the fields are narrowed to the visible ones.
      await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(EMAIL);
      await page.getByLabel('Senha', { exact: true }).filter({ visible: true }).fill(PASSWORD);
      await button(page, 'Entrar').click();
      await answerAlert(page, 'Sucesso', 'Olá Maria! Seja bem vinda.', 'Ok');

      // Back on the form, as it was left.
      await page.getByRole('heading', { name: 'PEDIDO DE ORAÇÃO' }).waitFor();
      // Each field is read back one by one, since the detour through the login must not reset the
      // state, the city that depends on it, or the text.
      assert.equal(await shown(page, 'Assunto'), 'SAÚDE');
      assert.equal(await shown(page, 'Estado'), 'SÃO PAULO');
      assert.equal(await shown(page, 'Cidade'), 'SANTA BARBARA D OESTE');
      assert.equal(await page.getByLabel('Seu pedido de oração', { exact: true }).inputValue(), PRAYER);
      // Proves that the press made while logged out sent nothing, and that logging in did not send
      // the prayer by itself. The first request read further down therefore comes from the second
      // press.
      assert.equal(await suite.stack.requests('addPrayerRequest').then((r) => r.length), 0);

      await send.click();
      await answerAlert(page, 'Sucesso', THANKS, 'Voltar');
      // Waits for the heading to be hidden or gone, as closing the success alert has to leave the
      // form.
      await page.getByRole('heading', { name: 'PEDIDO DE ORAÇÃO' }).waitFor({ state: 'hidden' });

      const [sent] = await suite.stack.requests('addPrayerRequest');
      const body = sent.body as Record<string, unknown>;
      // Compares the names as an ordered list, so an added, missing or reordered field fails, not
      // just a wrong value.
      assert.deepEqual(Object.keys(body), [
        'key',
        'prayer_request_subject_id',
        'prayer',
        'listener_id',
        'latitude',
        'longitude',
        'street',
        'zipcode',
        'city',
        'state',
        'country',
        'device',
      ]);
      const stored = (await (await fetch(new URL('__test__/prayers', suite.stack.url))).json()) as Record<
        string,
        unknown
      >[];
      // One press, one prayer: a send repeated by the app would show up as a second entry.
      assert.equal(stored.length, 1);
      // Only the fields that matter here are compared. The device is "web", and the location
      // fields the form does not ask for must be stored as empty texts, not left out or null.
      assert.deepEqual(
        {
          listener: stored[0].listener_id,
          prayer: stored[0].prayer,
          city: stored[0].city,
          state: stored[0].state,
          device: stored[0].device,
          empty: [
            stored[0].latitude,
            stored[0].longitude,
            stored[0].street,
            stored[0].zipcode,
            stored[0].country,
          ],
        },
        {
          listener: listenerId,
          prayer: PRAYER,
          city: 'SANTA BARBARA D OESTE',
          state: 'SÃO PAULO',
          device: 'web',
          empty: ['', '', '', '', ''],
        },
      );
      // The whole list is compared, without a filter, so any recorded error fails this test.
      assert.deepEqual(errors, []);
      // The prayer reached no console line.
      assert.ok(!suite.stack.output().includes('saúde da minha mãe'));
    } finally {
      await close();
    }
  });

  test('a refused send shows the failure alert; "Ok" keeps the filled form', async () => {
    await suite.stack.scenario('prayer-failure');
    // No station popup over the screens in this scenario either.
    await suite.stack.faults([{ match: 'ads/getAll', mode: 'status', status: 200, body: [] }]);
    await createMaria();
    // Starts at the login screen, so the send below goes straight to the service without the login
    // alert.
    const { page, close } = await newPage(suite.browser, suite.stack, { path: 'login' });
    try {
      await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(EMAIL);
      await page.getByLabel('Senha', { exact: true }).filter({ visible: true }).fill(PASSWORD);
      await button(page, 'Entrar').click();
      await answerAlert(page, 'Sucesso', 'Olá Maria! Seja bem vinda.', 'Ok');
      await openForm(page, suite.stack);
      await pick(page, 'Assunto', 'Selecione um assunto', 'FAMÍLIA');
      await pick(page, 'Estado', 'Selecione seu estado', 'ACRE');
      await pick(page, 'Cidade', 'Selecione sua cidade', 'RIO BRANCO');
      await page.getByLabel('Seu pedido de oração', { exact: true }).fill(PRAYER);
      await button(page, 'ENVIAR PEDIDO').click();
      await answerAlert(page, 'Atenção', FAILED, 'Ok');
      // After the refusal the text and the city must still be there and the button enabled, so the
      // listener can try again without filling in the form anew.
      assert.equal(await page.getByLabel('Seu pedido de oração', { exact: true }).inputValue(), PRAYER);
      assert.equal(await shown(page, 'Cidade'), 'RIO BRANCO');
      assert.equal(await button(page, 'ENVIAR PEDIDO').isDisabled(), false);
      // The alert alone does not show what the service did, so its store is read as well: the
      // refused prayer must not have been kept.
      const stored = (await (await fetch(new URL('__test__/prayers', suite.stack.url))).json()) as unknown[];
      assert.deepEqual(stored, []);
    } finally {
      await close();
    }
  });
});
