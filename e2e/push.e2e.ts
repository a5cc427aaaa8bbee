// Push notifications and the side menu in a real browser: the topic switches, a message sent at
// the stand-in (by its test API and by `npm run push`), a switched-off topic, the contact entries
// and the greeting after a login.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import {
  type AppContext,
  type Browser,
  launchBrowser,
  newContext,
  type Page,
  repoRoot,
  type Stack,
  startStack,
  untilDefined,
} from './harness.ts';
import { answerAlert, createListener } from './steps.ts';

// The admin token `npm run push` sends, given to both the stand-in and the command.
const ADMIN_TOKEN = randomBytes(32).toString('base64url');

const STATION = '7c3e9a1f5b2d4e8c9a0b1c2d3e4f5a6b';
const PROMO = 'Promoções & Sorteios';
const NEWS = 'Notícias';
/**
 * The order here is free, because the first test sorts both lists before comparing them. The
 * number is not: that test polls for exactly three subscriptions, so a topic added here needs that
 * figure changed too.
 */
const TOPICS = [NEWS, PROMO, 'Programação ao Vivo'];
const EMAIL = 'bia.push@exemplo.com.br';
const PASSWORD = 'segredo1';

interface PushState {
  subscriptions: { token: string; topic: string }[];
  pingBacks: { messageId: number; platform: string }[];
}

/**
 * The name must match in full and hidden elements are dropped, so a hidden copy of a control
 * neither counts nor makes a click ambiguous.
 */
const visible = (page: Page, role: 'button' | 'link' | 'switch', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

/**
 * Returns once the "Início" entry shows, so callers can use the menu's entries straight away. The
 * click has 30 seconds because the first call comes right after the page load, while the app may
 * still be starting.
 */
async function openMenu(page: Page): Promise<void> {
  await visible(page, 'button', 'Abrir menu').first().click({ timeout: 30_000 });
  await visible(page, 'button', 'Início').waitFor();
}

describe('push notifications and the side menu', () => {
  let stack: Stack;
  let browser: Browser;
  let app: AppContext;
  let page: Page;
  // Filled by the first message test and read by the notification address test, which therefore
  // depends on the order of the tests. Run alone, that one would ask for message 0.
  let firstMessage = 0;

  // Fetches a new snapshot on each call, which is what lets the `untilDefined` loops below see a
  // change.
  const pushState = async () =>
    (await (await fetch(new URL('__test__/push', stack.url))).json()) as PushState;
  const send = async (topic: string, title: string, message: string) => {
    const res = await fetch(new URL('__test__/push', stack.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ station: STATION, topic, title, message }),
    });
    // The failure text is built even when the status is 200. A response body can be read once, so
    // the text comes from a clone and the original stays unread for the `json()` call below.
    assert.equal(res.status, 200, await res.clone().text());
    return (await res.json()) as { id: number; recipients: number; delivered: number };
  };
  // The list lives in the page's window, and the init script empties it on every load, so it holds
  // what was opened since the last navigation.
  const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

  before(async () => {
    [stack, browser] = await Promise.all([
      startStack({ env: { SONAVI_ADMIN_TOKEN: ADMIN_TOKEN } }),
      launchBrowser(),
    ]);
    await stack.scenario('ads-empty');
    // The account has to exist before the login test. Its first name, "Bia", is what that test
    // expects in the greeting.
    await createListener(
      stack,
      {
        name: 'Bia Lima',
        first_name: 'Bia',
        last_name: 'Lima',
        email: EMAIL,
        mobile_phone: '(35) 99876-1111',
        birth_date: '1991-04-02',
        gender: 'female',
      },
      PASSWORD,
    );

    // Notifications are granted up front, since nobody is there to answer a permission prompt.
    app = await newContext(browser, { permissions: ['notifications'] });
    // Addresses the app opens are recorded, not followed.
    await app.context.addInitScript(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = (url?: string | URL) => {
        w.__opened.push(String(url));
        // The result `window.open` gives for a blocked popup: the caller gets no window to work
        // with.
        return null;
      };
    });
    // Created after the init script is added, so the script is in place for the first load. The
    // tests share this page, and what one leaves behind, such as the open menu or a topic switched
    // off, is there for the next.
    page = await app.context.newPage();
    await page.goto(stack.url);
  });

  after(async () => {
    await app?.close();
    await browser?.close();
    await stack?.stop();
  });

  test('the menu shows "Login" and every topic switched on and subscribed', async () => {
    await openMenu(page);
    await visible(page, 'button', 'Login').waitFor();
    for (const topic of TOPICS) {
      const toggle = visible(page, 'switch', `Notificações de ${topic}`);
      await toggle.waitFor({ timeout: 15_000 });
      assert.equal(await toggle.isChecked(), true, topic);
    }
    const state = await untilDefined('three subscriptions', async () => {
      const s = await pushState();
      return s.subscriptions.length === 3 ? s : undefined;
    });
    assert.deepEqual(state.subscriptions.map((s) => s.topic).sort(), [...TOPICS].sort());
  });

  test('a message to a subscribed topic shows its alert and its ping back is recorded', async () => {
    const sent = await send(PROMO, 'Sorteio de sábado', 'Participe e concorra a ingressos!');
    firstMessage = sent.id;
    // One app page is open at this point, so one delivery is expected.
    assert.equal(sent.delivered, 1);
    await answerAlert(page, 'Sorteio de sábado', 'Participe e concorra a ingressos!', 'Ok');
    await untilDefined('the ping back', async () => {
      const { pingBacks } = await pushState();
      return pingBacks.some((p) => p.messageId === sent.id && p.platform === 'mobile') ? true : undefined;
    });
  });

  test('`npm run push` sends a message that the open page shows', async () => {
    // The promisified call rejects when the command exits with an error code, so a failing command
    // fails the test before its output is looked at.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [
        '--import',
        'tsx',
        join(repoRoot, 'server', 'scripts', 'push.ts'),
        '--server',
        stack.url,
        '--topic',
        PROMO,
        '--title',
        'Pelo terminal',
        '--message',
        'Enviada pelo comando.',
      ],
      { cwd: repoRoot, env: { ...process.env, SONAVI_ADMIN_TOKEN: ADMIN_TOKEN } },
    );
    assert.match(stdout, /1 inscrito\(s\), 1 página\(s\)/);
    await answerAlert(page, 'Pelo terminal', 'Enviada pelo comando.', 'Ok');
  });

  test('a topic switched off receives nothing', async () => {
    const toggle = visible(page, 'switch', `Notificações de ${NEWS}`);
    await toggle.click();
    assert.equal(await toggle.isChecked(), false);
    await untilDefined('the unsubscribe', async () => {
      const { subscriptions } = await pushState();
      return subscriptions.some((s) => s.topic === NEWS) ? undefined : true;
    });
    const sent = await send(NEWS, 'Plantão', 'Não deve chegar.');
    assert.equal(sent.recipients, 0);
    // An alert that must not come cannot be waited for, so a late one gets a second to appear
    // before the count.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    assert.equal(await page.getByRole('alertdialog').count(), 0);
  });

  test('the e-mail, phone and site entries open the station addresses', async () => {
    // Named by their visible words.
    await visible(page, 'link', 'Email de Contato').click();
    await visible(page, 'link', '(35) 3000-1234').click();
    await visible(page, 'link', 'Acesse o nosso site').click();
    await untilDefined('three opened addresses', async () =>
      (await opened()).length >= 3 ? true : undefined,
    );
    // The list must match the order of the clicks. The phone entry shows (35) 3000-1234 and opens
    // it as +55 followed by the digits 3530001234.
    assert.deepEqual(await opened(), ['mailto:contato@radioveranil.com.br', 'tel:+553530001234', stack.url]);
    await page.getByText('Email de Contato').waitFor();
    await page.getByText('(35) 3000-1234').waitFor();
  });

  test('a page opened at a notification address shows that message once', async () => {
    // A page of the same context, so it has the same storage, notification permission and
    // `window.open` recorder as the first.
    const second = await app.context.newPage();
    try {
      await second.goto(new URL(`?push_message=${firstMessage}`, stack.url).href);
      // The message is handled by the push store's start, which waits for the splash.
      await answerAlert(second, 'Sorteio de sábado', 'Participe e concorra a ingressos!', 'Ok', 45_000);
      // The alert has been answered by now; a repeat of the same message would show within this
      // second.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      assert.equal(await second.getByRole('alertdialog').count(), 0);
    } finally {
      await second.close();
    }
  });

  test('after a login the menu greets the listener by the first name', async () => {
    await visible(page, 'button', 'Login').click();
    await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(EMAIL);
    await page.getByLabel('Senha', { exact: true }).filter({ visible: true }).fill(PASSWORD);
    await visible(page, 'button', 'Entrar').click();
    await answerAlert(page, 'Sucesso', 'Olá Bia! Seja bem vinda.', 'Ok');
    await openMenu(page);
    await visible(page, 'button', 'Olá Bia').waitFor();
    // The greeting takes the place of the "Login" entry and does not stand beside it.
    assert.equal(await visible(page, 'button', 'Login').count(), 0);
    // The start-up interstitial has no ad unit in this app, which the ads log reports as an error.
    assert.deepEqual(
      app.errors.filter((e) => !e.includes('Interstitial error')),
      [],
    );
  });
});
