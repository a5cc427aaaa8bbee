// The accessibility bar where listeners really meet it: with every dialog, pick list, drawer, window
// and overlay open and the action buttons enabled (the forms filled), axe-core finds nothing above
// "minor"; each of those is one dialog, named and modal, with the page under it out of reach; and
// the accent controls reach their contrast, measured from the page's own pixels.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type AxeFinding, axeFindings, type Locator, newPage, type Page, suiteStack } from './harness.ts';
import { createListener } from './steps.ts';

const EMAIL = 'ana.acesso@exemplo.com.br';
const PASSWORD = 'segredo1';

/**
 * What a screen reader meets as the open dialog: every dialog-like element of the page (a role of
 * dialog, or aria-modal) with its role and name, and whether the rest of the page is out of reach.
 */
function dialogShape(page: Page) {
  // No named functions inside: the page does not have the helpers tsx would wrap them with.
  return page.evaluate(() => {
    const dialogs = Array.from(
      document.querySelectorAll('[role="dialog"], [role="alertdialog"], [aria-modal]'),
    ).filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]'));
    const top = dialogs[dialogs.length - 1];
    // Every focusable thing outside the top dialog must be inert.
    const reachable = top
      ? Array.from(
          document.querySelectorAll<HTMLElement>(
            'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])',
          ),
        ).filter(
          (el) =>
            el.getClientRects().length > 0 && !top.contains(el) && !el.closest('[inert]') && el.tabIndex >= 0,
        )
      : [];
    return {
      dialogs: dialogs.map((el) => ({
        role: el.getAttribute('role'),
        name: el.getAttribute('aria-label') ?? '',
        modal: el.getAttribute('aria-modal'),
      })),
      reachableOutside: reachable.map((el) => el.getAttribute('aria-label') ?? el.outerHTML.slice(0, 80)),
      focusInside: top ? top.contains(document.activeElement) : false,
    };
  });
}

/** The open dialog is exactly one, with its role and name, modal, holding the focus, the page under it inert. */
async function assertOneDialog(page: Page, role: 'dialog' | 'alertdialog', name: string): Promise<void> {
  const shape = await dialogShape(page);
  assert.deepEqual(shape.dialogs.slice(-1), [{ role, name, modal: 'true' }], JSON.stringify(shape));
  assert.deepEqual(
    shape.dialogs.filter((d) => !d.name || !d.role),
    [],
    'no unnamed dialog and no aria-modal without a role',
  );
  assert.deepEqual(shape.reachableOutside, [], 'nothing outside the dialog is reachable');
  assert.ok(shape.focusInside, `the focus is inside the "${name}" dialog`);
}

const visible = (page: Page, role: 'button' | 'link' | 'tab' | 'radio' | 'checkbox', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', `/${to}`);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await page.waitForFunction((to) => location.pathname === `/${to}`, path);
}

/**
 * The contrast of text or a glyph against what is right around it, from a screenshot of the
 * element: the darkest and the lightest colour that cover a fair share of its pixels.
 */
async function pixelContrast(locator: Locator): Promise<number> {
  const png = await locator.screenshot({ animations: 'disabled' });
  const page = locator.page();
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(image, 0, 0);
    const { data: px } = ctx.getImageData(0, 0, image.width, image.height);
    const lums: number[] = [];
    for (let i = 0; i < px.length; i += 4) {
      const [r, g, b] = [px[i], px[i + 1], px[i + 2]].map((c) =>
        c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4,
      );
      lums.push(0.2126 * r + 0.7152 * g + 0.0722 * b);
    }
    lums.sort((a, b) => a - b);
    // The ground is what most pixels show; the ink is the extreme farthest from it, past the
    // anti-aliased fringe (the outer half per cent either side).
    const ground = lums[Math.floor(lums.length / 2)];
    const dark = lums[Math.floor(lums.length * 0.005)];
    const light = lums[Math.floor(lums.length * 0.995)];
    return Math.max((ground + 0.05) / (dark + 0.05), (light + 0.05) / (ground + 0.05));
  }, png.toString('base64'));
}

describe('accessibility with everything open', () => {
  const suite = suiteStack();

  test('every dialog, pick list, drawer, window and overlay: one named modal dialog, and axe finds nothing above minor', async () => {
    await suite.stack.scenario('default');
    await createListener(
      suite.stack,
      {
        first_name: 'Ana',
        last_name: 'Acesso',
        email: EMAIL,
        mobile_phone: '(35) 99876-1111',
        gender: 'female',
        birth_date: '1990-03-04',
      },
      PASSWORD,
    );
    const { page, close } = await newPage(suite.browser, suite.stack);
    const found: Record<string, AxeFinding[]> = {};
    const check = async (state: string) => {
      // What axe reads is the settled page, not a frame of a fade.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      const findings = await axeFindings(page);
      if (findings.length) found[state] = findings;
    };
    try {
      // The station's popup over the first tab.
      const popup = page.getByRole('dialog', { name: 'Publicidade' });
      await popup.getByTestId('ad-popup-image').waitFor({ timeout: 30_000 });
      await assertOneDialog(page, 'dialog', 'Publicidade');
      await check('popup');
      await page.keyboard.press('Escape');
      await popup.waitFor({ state: 'detached' });

      // The side menu.
      await visible(page, 'button', 'Abrir menu').first().click();
      await visible(page, 'button', 'Início').waitFor();
      await check('side menu');
      await page.keyboard.press('Escape');
      await visible(page, 'button', 'Início').waitFor({ state: 'hidden' });

      // A YouTube video's player over the videos tab.
      await page
        .getByRole('button', { name: /^Vídeo: / })
        .first()
        .click();
      await assertOneDialog(page, 'dialog', 'Vídeo');
      await check('video player');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Vídeo' }).waitFor({ state: 'detached' });

      // The live picture full screen: the list under it is out of reach.
      await page.getByRole('button', { name: 'Tela cheia' }).first().click();
      const exit = page.getByRole('button', { name: 'Sair da tela cheia' });
      await exit.waitFor();
      const reachable = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('[tabindex="0"], button, a[href], input'))
          .filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]'))
          .map((el) => el.getAttribute('aria-label') ?? el.outerHTML.slice(0, 120)),
      );
      assert.deepEqual(
        reachable.filter(
          (name) => name !== 'Sair da tela cheia' && name !== 'Pausar vídeo' && name !== 'Reproduzir vídeo',
        ),
        [],
        "only the picture's controls are reachable in full screen",
      );
      await check('live full screen');
      await exit.click();
      await page.getByRole('button', { name: 'Tela cheia' }).first().waitFor();

      // The login form filled, and the alert of a refused login.
      await goInApp(page, 'login');
      await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(EMAIL);
      await page.getByLabel('Senha', { exact: true }).filter({ visible: true }).fill('errada12');
      await check('login filled');
      await visible(page, 'button', 'Entrar').click();
      await page.getByRole('alertdialog', { name: 'Atenção' }).waitFor({ timeout: 15_000 });
      await assertOneDialog(page, 'alertdialog', 'Atenção');
      await check('login alert');
      await page.keyboard.press('Escape');
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });
      // Logged in for the screens after.
      await page.getByLabel('Senha', { exact: true }).filter({ visible: true }).fill(PASSWORD);
      await visible(page, 'button', 'Entrar').click();
      await page.getByRole('alertdialog', { name: 'Sucesso' }).getByRole('button', { name: 'Ok' }).click();

      // The signup form with the terms box ticked ("Cadastrar" enabled), invalid fields shown.
      await goInApp(page, 'cadastro');
      await visible(page, 'checkbox', 'Aceito os Termos de Uso').click();
      await visible(page, 'button', 'Cadastrar').click();
      await page.getByRole('alert').first().waitFor();
      await check('signup with errors');

      // The prayer form: each pick list open, then filled with "ENVIAR PEDIDO" enabled.
      await goInApp(page, 'pedido-de-oracao');
      const selector = (field: string) =>
        page.getByRole('button', { name: new RegExp(`^${field}: `) }).filter({ visible: true });
      const pickFrom = async (field: string, title: string, option: string) => {
        await selector(field).click();
        await assertOneDialog(page, 'dialog', title);
        await check(`pick list "${title}"`);
        await page
          .getByRole('dialog', { name: title })
          .getByRole('option', { name: option, exact: true })
          .click();
        await page.getByRole('dialog', { name: title }).waitFor({ state: 'detached' });
      };
      await selector('Assunto').waitFor({ timeout: 20_000 });
      await pickFrom('Assunto', 'Selecione um assunto', 'SAÚDE');
      await pickFrom('Estado', 'Selecione seu estado', 'MINAS GERAIS');
      await pickFrom('Cidade', 'Selecione sua cidade', 'ABAETE');
      await page.getByLabel('Seu pedido de oração').fill('Pela minha família.');
      await check('prayer filled');

      // A promotion's question window with an answer typed, and its terms window.
      await goInApp(page, 'promocoes/detalhes/303');
      await visible(page, 'button', 'Participar').click({ timeout: 20_000 });
      const question = page.getByRole('dialog', { name: 'Pergunta:' });
      await question.getByLabel('Resposta:').fill('Com a família');
      await assertOneDialog(page, 'dialog', 'Pergunta:');
      await check('question window');
      await page.keyboard.press('Escape');
      await question.waitFor({ state: 'detached' });
      await visible(page, 'button', 'Termos').click();
      await assertOneDialog(page, 'dialog', 'Termos');
      await check('terms window');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Termos' }).waitFor({ state: 'detached' });

      // The hour's prize with a prize chosen ("PARTICIPAR" enabled).
      await goInApp(page, 'promocao-da-hora');
      await page.getByRole('radio').first().click({ timeout: 20_000 });
      await check('prize chosen');

      // A song search with its "Pedir" buttons, and the confirmation alert.
      await goInApp(page, 'pedido-musical');
      await page.getByRole('textbox').filter({ visible: true }).first().fill('amor');
      await page.keyboard.press('Enter');
      const ask = page.getByRole('button', { name: /^Pedir / }).first();
      await ask.waitFor({ timeout: 20_000 });
      await check('song search');
      await ask.click();
      await page.getByRole('alertdialog', { name: 'Confirmar' }).waitFor();
      await assertOneDialog(page, 'alertdialog', 'Confirmar');
      await check('song confirmation');
      await page.keyboard.press('Escape');

      assert.deepEqual(found, {});
    } finally {
      await close();
    }
  });

  test('the loading overlay over a slow login is named and passes too', async () => {
    await suite.stack.scenario('ads-empty');
    const { page, close } = await newPage(suite.browser, suite.stack, { path: 'login' });
    try {
      await suite.stack.faults([{ match: 'login', mode: 'hang' }]);
      await page
        .getByLabel('Email', { exact: true })
        .filter({ visible: true })
        .fill(EMAIL, { timeout: 30_000 });
      await page.getByLabel('Senha', { exact: true }).filter({ visible: true }).fill(PASSWORD);
      await visible(page, 'button', 'Entrar').click();
      await page.getByTestId('loading-overlay').waitFor();
      assert.deepEqual(await axeFindings(page), []);
    } finally {
      await suite.stack.clearFaults();
      await close();
    }
  });

  test('controls on the accent reach 4.5:1 for text and 3:1 for icons, measured from pixels', async () => {
    await suite.stack.scenario('ads-empty');
    const { page, close } = await newPage(suite.browser, suite.stack);
    try {
      const measured: Record<string, number> = {};
      // The demo's removed playlist: its row's retry pill, the same one the live picture shows.
      const retry = page.getByRole('button', { name: 'Tentar Novamente', exact: true }).first();
      await retry.waitFor({ timeout: 30_000 });
      // Its label only: the pill's round corners would show the dark ground around it.
      measured['"Tentar Novamente"'] = await pixelContrast(retry.getByText('Tentar Novamente'));
      await page.getByRole('tab', { name: 'Rádio Veranil Ao Vivo' }).click({ timeout: 30_000 });
      const mini = page.getByTestId('mini-player');
      // Playing: the pause glyph is drawn (not the thin spinner of the connection).
      const pause = mini.getByRole('button', { name: 'Pausar' });
      await pause.waitFor({ timeout: 20_000 });
      measured['mini player status'] = await pixelContrast(mini.getByTestId('live-status'));
      measured['mini player control'] = await pixelContrast(pause);
      measured['inactive tab'] = await pixelContrast(page.getByRole('tab', { name: 'Notícias' }));

      await visible(page, 'button', 'Abrir menu').first().click();
      measured['menu item'] = await pixelContrast(visible(page, 'button', 'Programação'));
      await visible(page, 'button', 'Programação').click();
      await page.getByRole('heading', { name: 'PROGRAMAÇÃO' }).waitFor();

      await goInApp(page, 'login');
      measured['"Entrar"'] = await pixelContrast(visible(page, 'button', 'Entrar'));

      const low = Object.entries(measured).filter(
        ([name, ratio]) => ratio < (name.includes('control') ? 3 : 4.5),
      );
      assert.deepEqual(low, [], JSON.stringify(measured));
    } finally {
      await close();
    }
  });
});
