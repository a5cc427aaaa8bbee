// Keyboard journeys, one per area, as a listener without a pointer takes them: reach the control
// with Tab, operate it with Enter, Space or the arrows, leave, and find the focus where it belongs.
// Each focused element must be the thing drawn at its own centre (nothing covering it) and shown.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type AppPage, newPage, type Page, suiteStack } from './harness.ts';

/**
 * A snapshot of the focus, copied out of the page as plain data. It does not follow the focus
 * afterwards, so take a new one after each key press.
 */
interface Focused {
  /**
   * The attribute alone: null for a native control that carries no role attribute, even though the
   * browser gives it one.
   */
  role: string | null;
  /**
   * The label if there is one, else the trimmed text. Other sources of an accessible name, such as
   * aria-labelledby, are not looked at.
   */
  name: string;
  /** The element drawn at its centre is it (or inside it): nothing covers it. */
  onTop: boolean;
  /** Inside something hidden from screen readers or inert. */
  hidden: boolean;
  /**
   * Upper case, as HTML elements report it ("H1", "BUTTON"); the heading check in the links
   * journey relies on that.
   */
  tag: string;
  /** What is drawn at its centre instead, when something covers it. */
  cover: string;
}

// No named functions inside: the page does not have the helpers tsx would wrap them with.
const focused = (page: Page): Promise<Focused | null> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The body is what the browser reports when nothing has the focus, so it counts as no focus.
    // tabTo skips such a reading and expectFocus keeps polling on it.
    if (!el || el === document.body) return null;
    const box = el.getBoundingClientRect();
    // Both calls use viewport coordinates. When the centre lies outside the viewport this is null,
    // so an element that was not scrolled into view gets onTop false and an empty cover.
    const atCentre = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // A hit on a descendant is no cover: for a button with an icon in its middle the hit is the
    // icon, which the button contains. The markup is cut at 160 characters to keep the failure
    // message readable.
    const cover =
      atCentre && !(el === atCentre || el.contains(atCentre)) ? atCentre.outerHTML.slice(0, 160) : '';
    return {
      cover,
      role: el.getAttribute('role'),
      name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
      onTop: atCentre !== null && (el === atCentre || el.contains(atCentre)),
      hidden: el.closest('[aria-hidden="true"], [inert]') !== null,
      tag: el.tagName,
    };
  });

/** Presses Tab until the focus is on `name` (at most `limit` presses); returns the stops passed. */
async function tabTo(page: Page, name: string | RegExp, limit = 40, key = 'Tab'): Promise<Focused[]> {
  // In the order they were reached, the wanted one last, so a caller can check what lay on the way
  // as well as the arrival.
  const passed: Focused[] = [];
  // The limit counts key presses, not stops: a press that leaves nothing focused uses one up too.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    if (!now) continue;
    passed.push(now);
    // These two checks come before the name is compared and run at every stop, so one hidden or
    // covered control on the way fails the journey even if the target would have been reached.
    assert.ok(!now.hidden, `Tab stop "${now.name}" lies in something hidden or inert`);
    assert.ok(now.onTop, `Tab stop "${now.name}" is covered by ${now.cover}`);
    // A string has to equal the whole name; a pattern may match part of it. Pass patterns without
    // the g flag, since test() would then carry its position over from one stop to the next.
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) return passed;
  }
  assert.fail(
    `"${String(name)}" not reached in ${limit} Tab presses: ${passed.map((p) => p.name).join(' | ')}`,
  );
}

/**
 * Polls instead of reading once, because screens and windows may move the focus some time after
 * the key press. It reads at once, then every 100 ms for about five seconds, so wait separately
 * for anything slower before calling it.
 */
async function expectFocus(page: Page, name: string | RegExp, what: string): Promise<void> {
  const end = Date.now() + 5_000;
  // matches() closes over this variable and judges its latest value, so the loop has to assign to
  // it rather than declare a new one.
  let now = await focused(page);
  // Settled: the right element, shown and uncovered (a sliding panel covers nothing once in place).
  const matches = () =>
    now !== null &&
    !now.hidden &&
    now.onTop &&
    (typeof name === 'string' ? now.name === name : name.test(now.name));
  while (!matches() && Date.now() < end) {
    await page.waitForTimeout(100);
    now = await focused(page);
  }
  assert.ok(matches(), `${what}: the focus is on ${JSON.stringify(now)}`);
  // The "!" is needed because the compiler cannot see through matches() that the value is no
  // longer null.
  assert.ok(!now!.hidden && now!.onTop, `${what}: the focused "${now!.name}" is hidden or covered`);
}

/**
 * Acting on a locator that matches several elements is an error in Playwright, so same-named
 * controls that are not shown are filtered out. "exact" also keeps a longer name containing this
 * one from matching.
 */
const visible = (page: Page, role: 'button' | 'link' | 'tab', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

describe('keyboard journeys', () => {
  // One stack serves all the journeys here, so one that switches the scenario has to switch it
  // back in its finally block, or the next starts in the wrong one.
  const suite = suiteStack({ scenario: 'ads-empty' });

  // Returns as soon as a main region is visible, which says nothing about its data. Each journey
  // therefore waits for the control it needs, and closes the page itself.
  async function open(path = ''): Promise<AppPage> {
    const app = await newPage(suite.browser, suite.stack, { path });
    await app.page.locator('main:visible, [role="main"]:visible').first().waitFor({ timeout: 30_000 });
    return app;
  }

  test('tabs: arrows move along the tab list; a tab out of view is out of the Tab order; the play control keeps the focus', async () => {
    const { page, close } = await open();
    try {
      // The thumbnails are Tab stops of their own. Waiting for the first one keeps the walk from
      // starting on a half-filled screen.
      await page
        .getByRole('button', { name: /^Vídeo: / })
        .first()
        .waitFor({ timeout: 20_000 });
      await tabTo(page, 'TV Lumeira', 60);
      await page.keyboard.press('ArrowRight');
      await expectFocus(page, 'Rádio Veranil Ao Vivo', 'ArrowRight on the first tab');
      // No key was pressed since the arrow, so the arrow has to select the tab as well as focus
      // it.
      assert.equal(await visible(page, 'tab', 'Rádio Veranil Ao Vivo').getAttribute('aria-selected'), 'true');
      await page.getByRole('heading', { name: 'Rádio Veranil', exact: true }).waitFor();

      // From the top of the radio tab, nothing of the TV tab under it is a stop.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      // The radio may be in any of its three states by now and the control is named after the
      // state, so all three names are accepted.
      const stops = await tabTo(page, /^(Tocar|Pausar|Conectando)$/, 30);
      assert.ok(
        !stops.some((s) => /Vídeo|Reproduzir vídeo|ver mais/.test(s.name)),
        `covered TV controls in the Tab order: ${stops.map((s) => s.name).join(' | ')}`,
      );
      // The radio starts on its own; through pause, play, connecting and playing again the focus
      // stays on the one control.
      const mini = page.getByTestId('mini-player');
      // Connecting may take longer than the five seconds expectFocus allows, so the label is
      // awaited first with a longer limit.
      await mini.getByRole('button', { name: 'Pausar' }).waitFor({ timeout: 20_000 });
      await expectFocus(page, 'Pausar', 'once the radio plays');
      await page.keyboard.press('Enter');
      await expectFocus(page, 'Tocar', 'after "Pausar"');
      await page.keyboard.press('Enter');
      // Between "Tocar" and "Pausar" the control can read "Conectando". Only the final label is
      // awaited; the focus check after it shows that the changes of label did not drop the focus.
      await mini.getByRole('button', { name: 'Pausar' }).waitFor({ timeout: 20_000 });
      await expectFocus(page, 'Pausar', 'after "Tocar" played');
      assert.match(await page.getByTestId('player-announcer').innerText(), /^Ao vivo$/);
    } finally {
      await close();
    }
  });

  test('links: "ver mais..." follows with Enter; the new screen takes the focus on its heading', async () => {
    const { page, close } = await open();
    try {
      const more = page.getByRole('link', { name: /^ver mais\.\.\. / }).first();
      await more.waitFor({ timeout: 20_000 });
      const box = await more.boundingBox();
      // Both sides count: a link 200 wide and 20 high would fail. The box is null when the link is
      // not visible, which fails here too.
      assert.ok(box && box.width >= 24 && box.height >= 24, `"ver mais..." target ${JSON.stringify(box)}`);
      await tabTo(page, /^ver mais\.\.\. /, 60);
      await page.keyboard.press('Enter');
      await page.waitForURL(/lista-de-videos|videos\//);
      // Any named element passes, since the title of the playlist is not fixed here. This only
      // lets the focus settle; the tag check below ties it to a heading.
      await expectFocus(page, /.+/, 'after following the link');
      assert.equal(
        (await focused(page))?.tag.startsWith('H'),
        true,
        'the playlist screen heading has the focus',
      );
    } finally {
      await close();
    }
  });

  test('dialogs: focus goes in on the first control, Escape closes, focus comes back to the opener', async () => {
    // Set before the page opens, so that the app's first requests already get this scenario.
    await suite.stack.scenario('default');
    const { page, close } = await open();
    try {
      const popup = page.getByRole('dialog', { name: 'Publicidade' });
      await popup.getByTestId('ad-popup-image').waitFor({ timeout: 30_000 });
      await expectFocus(page, 'Fechar', 'the popup opens on its close button');
      // The banner is a stop once its picture has its size.
      await popup.locator('[aria-label="Abrir publicidade"]:not([aria-disabled="true"])').waitFor();
      await page.keyboard.press('Tab');
      await expectFocus(page, 'Abrir publicidade', 'Tab moves to the banner');
      // The popup has two stops, so the second Tab has to wrap round from the banner to "Fechar".
      // Without the wrap it would reach the screen behind.
      await page.keyboard.press('Tab');
      await expectFocus(page, 'Fechar', 'Tab stays inside the popup');
      await page.keyboard.press('Escape');
      await popup.waitFor({ state: 'detached' });
      // It opened by itself: the focus lands on the screen's heading, not on the page.
      await expectFocus(page, 'Ao Vivo:', 'after the popup');

      // The video player: opened with Enter on a thumbnail, closed with Escape, focus back there.
      const thumb = page.getByRole('button', { name: /^Vídeo: / }).first();
      // Kept before the player opens: every thumbnail's name starts with "Vídeo: ", so only the
      // full label tells whether the focus came back to this one.
      const thumbName = (await thumb.getAttribute('aria-label'))!;
      await thumb.focus();
      const ring = await thumb.evaluate((el) => getComputedStyle(el).outlineStyle);
      assert.notEqual(ring, 'none', 'a focused thumbnail shows its ring');
      await page.keyboard.press('Enter');
      const player = page.getByRole('dialog', { name: 'Vídeo' });
      await player.waitFor();
      await expectFocus(page, 'Fechar', 'the player opens on its close button');
      await page.keyboard.press('Escape');
      await player.waitFor({ state: 'detached' });
      await expectFocus(page, thumbName, 'back on the thumbnail');
    } finally {
      await close();
      // The other journeys start without the popup.
      await suite.stack.scenario('ads-empty');
    }
  });

  test('the popup closed while the tab is still drawing: the focus follows to the heading', async () => {
    await suite.stack.scenario('default');
    const { page, close } = await open();
    try {
      // A slow phone: the tab's loading face is still up when the popup is closed at once.
      const cdp = await page.context().newCDPSession(page);
      // A rate of 8 makes the page's processor work eight times slower. It is set through the
      // DevTools protocol, which needs a Chromium browser.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
      const popup = page.getByRole('dialog', { name: 'Publicidade' });
      await popup.waitFor({ timeout: 60_000 });
      // Pressed as soon as the dialog is there, without waiting for its picture, so that the
      // heading that should get the focus may not be drawn yet.
      await page.keyboard.press('Escape');
      await popup.waitFor({ state: 'detached' });
      // Waited for on its own, because at the slowed rate the heading could take longer than
      // expectFocus polls. Full speed comes back before the focus is checked.
      await page.getByRole('heading', { name: 'Ao Vivo:' }).waitFor({ timeout: 60_000 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await expectFocus(page, 'Ao Vivo:', 'after the popup, once the tab is drawn');
    } finally {
      await close();
      await suite.stack.scenario('ads-empty');
    }
  });

  test('promotion windows: the question opens on its field, the terms on "FECHAR"; Escape gives the focus back', async () => {
    const { page, close } = await open('promocoes/detalhes/303');
    try {
      const join = visible(page, 'button', 'Participar');
      await join.waitFor({ timeout: 30_000 });
      await join.focus();
      await page.keyboard.press('Enter');
      const question = page.getByRole('dialog', { name: 'Pergunta:' });
      await question.waitFor();
      await expectFocus(page, 'Resposta:', 'the question window opens on its field');
      // The keys go to whatever has the focus, so this types into the field only because the focus
      // was checked first. Escape then has to close the window with an answer half written.
      await page.keyboard.type('Com a família');
      await page.keyboard.press('Escape');
      await question.waitFor({ state: 'detached' });
      await expectFocus(page, 'Participar', 'back on "Participar"');

      const terms = visible(page, 'button', 'Termos');
      await terms.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: 'Termos' }).waitFor();
      await expectFocus(page, 'FECHAR', 'the terms window opens on its button');
      // This window is closed by its own focused button rather than by Escape, so both ways of
      // closing are seen to return the focus.
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: 'Termos' }).waitFor({ state: 'detached' });
      await expectFocus(page, 'Termos', 'back on "Termos"');
    } finally {
      await close();
    }
  });

  test('side menu: open, choose with Enter, the chosen screen takes the focus; weekday tabs move with the arrows', async () => {
    const { page, close } = await open();
    try {
      const menu = visible(page, 'button', 'Abrir menu').first();
      assert.equal(await menu.getAttribute('aria-haspopup'), 'dialog');
      assert.equal(await menu.getAttribute('aria-expanded'), 'false');
      await menu.focus();
      await page.keyboard.press('Enter');
      await expectFocus(page, 'Fechar menu', 'the menu opens on its first control');
      // Its content loads at the first opening.
      await visible(page, 'button', 'Início').waitFor();
      // tabTo fails on covered stops, so a control of the screen lying under the open menu would
      // be caught here if Tab reached it.
      await tabTo(page, 'Programação', 15);
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: 'PROGRAMAÇÃO' }).waitFor();
      await expectFocus(page, 'PROGRAMAÇÃO', 'the schedule screen heading');

      // Looks the tab up again at each call, as the selection moves during the test. Exactly one
      // visible tab may be selected, or the read fails.
      const selected = () =>
        page.getByRole('tab', { selected: true }).filter({ visible: true }).getAttribute('aria-label');
      // The day is read from the page rather than written here, so the test does not depend on
      // which one starts selected.
      await tabTo(page, (await selected())!, 20);
      const before = await selected();
      await page.keyboard.press('ArrowRight');
      const after = await selected();
      assert.notEqual(after, before, 'ArrowRight chose the next day');
      await expectFocus(page, after!, 'the next day has the focus');
    } finally {
      await close();
    }
  });

  test('forms: Enter moves to the next field, a failed send is said and marked; Space ticks, arrows choose', async () => {
    const { page, close } = await open('login');
    try {
      const email = page.getByLabel('Email', { exact: true }).filter({ visible: true });
      // fill() also focuses the field, so the Enter that follows is pressed in it.
      await email.fill('nao-e-email');
      await page.keyboard.press('Enter');
      await expectFocus(page, 'Senha', 'Enter in the e-mail field');
      await page.keyboard.press('Enter');
      // An alert region may sit empty in the page before it has anything to say; only one with
      // text counts.
      await page.getByRole('alert').filter({ hasText: /.+/ }).first().waitFor();
      assert.equal(await email.getAttribute('aria-invalid'), 'true');
      const described = await email.getAttribute('aria-describedby');
      assert.ok(described, 'the e-mail field points at its message');
      // An attribute selector finds the id even when it holds characters that "#" would need
      // escaped, such as a colon. It expects a single id, not a list.
      assert.ok((await page.locator(`[id="${described}"]`).innerText()).length > 0);

      // A refused login: the alert takes the focus on its button and gives it back to "Entrar".
      await email.fill('ninguem@exemplo.com.br');
      await page.getByLabel('Senha', { exact: true }).filter({ visible: true }).fill('errada12');
      // fill() left the focus in the password field. It is moved to the button so that the alert
      // has "Entrar" to give it back to.
      await visible(page, 'button', 'Entrar').focus();
      await page.keyboard.press('Enter');
      await page.getByRole('alertdialog', { name: 'Atenção' }).waitFor({ timeout: 15_000 });
      await expectFocus(page, 'Ok', 'the alert opens on its button');
      await page.keyboard.press('Escape');
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });
      await expectFocus(page, 'Entrar', 'back on "Entrar" after the alert');

      // pushState fires no event of its own, so popstate is dispatched by hand for the app to
      // notice the address. The page is not reloaded.
      await page.evaluate(() => {
        history.pushState(null, '', '/cadastro');
        dispatchEvent(new PopStateEvent('popstate'));
      });
      const terms = page.getByRole('checkbox', { name: 'Aceito os Termos de Uso' }).filter({ visible: true });
      await terms.focus();
      await page.keyboard.press('Space');
      assert.equal(await terms.getAttribute('aria-checked'), 'true');
      const link = page.getByRole('link', { name: 'Termos de Uso' }).filter({ visible: true });
      const box = await link.boundingBox();
      assert.ok(box && box.height >= 24, `"Termos de Uso" target ${JSON.stringify(box)}`);

      // Resolved anew at each use: after the arrow it stands for another radio. That is why the
      // label is kept as a string before the key press, and why one option has to be checked from
      // the start.
      const chosen = () =>
        page.getByRole('radiogroup', { name: 'Gênero' }).getByRole('radio', { checked: true });
      await chosen().focus();
      const first = await chosen().getAttribute('aria-label');
      await page.keyboard.press('ArrowDown');
      const now = await chosen().getAttribute('aria-label');
      assert.notEqual(now, first, 'ArrowDown chose the next gender');
      await expectFocus(page, now!, 'the chosen gender has the focus');
    } finally {
      await close();
    }
  });

  test('pick list: arrows move through the options, Enter chooses, the focus returns to its selector', async () => {
    const { page, close } = await open('pedido-de-oracao');
    try {
      // The states' list is the app's own table, there even before any data arrives.
      const selector = page.getByRole('button', { name: /^Estado: / }).filter({ visible: true });
      await selector.waitFor({ timeout: 20_000 });
      await selector.focus();
      await page.keyboard.press('Enter');
      const list = page.getByRole('dialog', { name: 'Selecione seu estado' });
      await list.waitFor();
      await expectFocus(page, 'Fechar', 'the list opens on its close button');
      await page.keyboard.press('Tab');
      // Which state comes first is not fixed here, so the options are read directly and compared
      // with each other instead of with a known name.
      const firstOption = await focused(page);
      assert.equal(firstOption?.role, 'option');
      await page.keyboard.press('ArrowDown');
      const second = await focused(page);
      assert.equal(second?.role, 'option');
      assert.notEqual(second?.name, firstOption?.name, 'ArrowDown moved to the next option');
      await page.keyboard.press('Enter');
      await list.waitFor({ state: 'detached' });
      // The name goes into the pattern unescaped, so it must hold no characters special to a
      // regular expression. Text after the name is allowed.
      await expectFocus(page, new RegExp(`^Estado: ${second!.name}`), 'back on the selector');
    } finally {
      await close();
    }
  });

  test('live picture: its controls stay while focused; in full screen only they are reachable', async () => {
    const { page, close } = await open();
    try {
      const play = page.getByRole('button', { name: 'Reproduzir vídeo' });
      await play.waitFor({ timeout: 20_000 });
      await play.focus();
      await page.keyboard.press('Enter');
      await expectFocus(page, 'Pausar vídeo', 'the play control after Enter');
      // Long enough for controls that hide themselves after a short while to be gone; the check
      // below then needs the same control still shown and focused.
      await page.waitForTimeout(3500);
      await expectFocus(page, 'Pausar vídeo', 'the focused control 3.5 s later');

      await page.keyboard.press('Tab');
      await expectFocus(page, 'Tela cheia', 'the full-screen switch');
      await page.keyboard.press('Enter');
      await expectFocus(page, 'Sair da tela cheia', 'the switch in full screen');
      // Eight presses go round the few controls more than once. A press that leaves nothing
      // focused is accepted, as the focus may pass through the browser itself.
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab');
        const now = await focused(page);
        assert.ok(
          now === null || /vídeo|tela cheia/i.test(now.name),
          `Tab ${i + 1} in full screen reached "${now?.name}"`,
        );
      }
    } finally {
      await close();
    }
  });
});
