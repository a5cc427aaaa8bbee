// Listening in a real browser: an episode's seek slider by pointer and keyboard, the resume after a
// pause and after a reload, the "Ouvido" mark, the speed kept for the next episode, and the
// programme on air under the radio cover changing at its end on a page clock.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { type Page, suiteStack, until } from './harness.ts';
import { episodeRow, lastPlayedMedia as media, openRecordingMedia } from './steps.ts';

/**
 * NEWEST is the episode of the seek, resume and end tests. The slider maximum of 22, the end at
 * 21.97 s and the text 0:21 all belong to its recording, so another episode here means new numbers
 * there.
 */
const NEWEST = 'Manhã Veranil #30: Café com a cidade';
const SECOND = 'Manhã Veranil #29: Ouvinte no ar';

/**
 * A Playwright action fails when its locator matches more than one element, so copies that are not
 * visible are filtered out. The locator is looked up again at each use and outlives a redraw.
 */
const slider = (page: Page) =>
  page.getByRole('slider', { name: 'Posição do episódio' }).filter({ visible: true });
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true });

/** Plays `title` from the episodes list and waits for its sound. */
async function play(page: Page, title: string) {
  // The row's button is named after what a press will do, "Tocar" at rest and "Pausar" while
  // playing, so finding it also checks the row's state. The long timeout covers the app's start,
  // as this is often the first action on a page.
  await episodeRow(page, 'Tocar', title).click({ timeout: 30_000 });
  // A media element stops being paused as soon as play is asked for, before any sound. Needing
  // more than 0.2 s as well shows that time is running, at least for an episode that starts from
  // zero.
  return until(
    () => media(page),
    (s) => !s.paused && s.time > 0.2,
    `${title} never started`,
  );
}

/**
 * Gives back the snapshot in which the media was seen paused. Its time is where the episode
 * stopped, and the resume test measures against it.
 */
async function pause(page: Page, title: string) {
  await episodeRow(page, 'Pausar', title).click();
  return until(
    () => media(page),
    (s) => s.paused,
    `${title} did not pause`,
  );
}

/**
 * The slack counts both ways and its limit is included: 16 against 16.48 is 0.48 off and passes
 * with the default 0.6.
 */
const near = (actual: number, expected: number, slack = 0.6) =>
  assert.ok(Math.abs(actual - expected) <= slack, `${actual} is not about ${expected}`);

/**
 * Errors with neither the pageerror: prefix nor the app's own marker are dropped, so other browser
 * messages do not fail a test.
 */
const failures = (errors: string[]) =>
  errors.filter((e) => e.startsWith('pageerror:') || e.includes('#=APP=>'));

describe('listening', () => {
  const suite = suiteStack();
  beforeEach(() => suite.stack.scenario('ads-empty'));
  const openEpisodes = () => openRecordingMedia(suite.browser, suite.stack, 'podcasts/manha-veranil');

  test('the seek slider moves the episode by pointer and by keyboard, and reads its value', async () => {
    const { page, errors, close } = await openEpisodes();
    try {
      await play(page, NEWEST);
      // Paused first, so that from here on the time changes by seeks alone and each key has one
      // exact result.
      await pause(page, NEWEST);
      const bar = slider(page);
      await bar.waitFor();
      assert.equal(await bar.getAttribute('aria-valuemin'), '0');
      // The episode ends at about 21.97 s. The slider's maximum is the whole number above it,
      // while the spoken text checked below cuts the same length down to 0:21.
      assert.equal(await bar.getAttribute('aria-valuemax'), '22');

      await bar.focus();
      // Each time follows from the one before, so the order matters. Arrows move 5 s and results
      // stop at the ends: PageUp from 5 lands on 21.97, ArrowDown gives 16.97, and PageDown from
      // there reaches 0.
      const keys: [string, number][] = [
        ['Home', 0],
        ['ArrowRight', 5],
        ['ArrowRight', 10],
        ['ArrowLeft', 5],
        ['PageUp', 21.97],
        ['ArrowDown', 16.97],
        ['PageDown', 0],
        ['ArrowUp', 5],
      ];
      for (const [key, expected] of keys) {
        await page.keyboard.press(key);
        // The key press can return before the media has moved, so the time is polled. Each
        // expected value is at least 5 s from the one before it, so a tolerance of 0.1 s cannot
        // accept a key that did nothing.
        const { time } = await until(
          () => media(page),
          (s) => Math.abs(s.time - expected) < 0.1,
          `${key} did not move the episode to ${expected}`,
        );
        near(time, expected, 0.1);
      }
      assert.equal(await bar.getAttribute('aria-valuenow'), '5');
      assert.equal(await bar.getAttribute('aria-valuetext'), '0:05 de 0:21');
      // The keys moved the episode, not the page.
      assert.equal(await page.evaluate(() => window.scrollY), 0);

      // A tap on the bar: three quarters of the way.
      const box = await bar.boundingBox();
      // boundingBox gives null for an element that is not visible. The assertion stops the test
      // there and lets the compiler treat box as present.
      assert.ok(box);
      await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
      // The episode stood at 5 s, so a time above 15 shows the tap at work. The target is 21.97 ×
      // 0.75, about 16.48 s, and the slack of 0.8 s is under 4% of the bar.
      near(
        (
          await until(
            () => media(page),
            (s) => s.time > 15,
            'a tap did not seek',
          )
        ).time,
        21.97 * 0.75,
        0.8,
      );

      // The skip button goes back from where the episode is.
      await button(page, 'Voltar 15 segundos').click();
      // From about 16.48 s, going back 15 leaves about 1.48 s. The episode is still paused, so the
      // time does not run on while it is polled.
      near(
        (
          await until(
            () => media(page),
            (s) => s.time < 3,
            'back 15 s did not seek',
          )
        ).time,
        21.97 * 0.75 - 15,
        0.8,
      );
      // Checked last, so that it covers errors from every step above.
      assert.deepEqual(failures(errors), []);
    } finally {
      // In finally, so that a failed assertion does not leave the page open for the tests after
      // it.
      await close();
    }
  });

  test('a paused episode resumes where it was, also after a reload; the row tells what is left', async () => {
    const { page, errors, close } = await openEpisodes();
    try {
      await play(page, NEWEST);
      await slider(page).focus();
      // Two steps of 5 s on top of what has already played put the episode past 10 s, far enough
      // from zero that a restart cannot pass for a resume.
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      const left = await pause(page, NEWEST);
      assert.ok(left.time > 9, `paused at ${left.time}`);

      await episodeRow(page, 'Tocar', NEWEST).click();
      const resumed = await until(
        () => media(page),
        (s) => !s.paused && s.time > 0.2,
        'the episode did not resume',
      );
      // The sound runs on before the snapshot is taken, so a later time is fine; only one more
      // than 0.3 s earlier fails. A restart would be caught soon after 0.2 s, well below the 9 s
      // checked above.
      assert.ok(resumed.time >= left.time - 0.3, `resumed at ${resumed.time}, left at ${left.time}`);
      // The episode has played on since the first pause, so this newer position is the one that
      // must outlive the reload.
      const again = await pause(page, NEWEST);

      // With over 9 s of 21.97 played, less than 13 s remain, which the row is expected to give as
      // 1 min.
      await page.reload();
      // The row of a started episode says how much is left; the reload lost nothing.
      await episodeRow(page, 'Tocar', NEWEST)
        .and(page.getByRole('button', { name: /Restam 1 min$/ }))
        .waitFor({
          timeout: 30_000,
        });
      await episodeRow(page, 'Tocar', NEWEST).click();
      const afterReload = await until(
        () => media(page),
        (s) => !s.paused && s.time > 0.2,
        'the episode did not start after the reload',
      );
      assert.ok(
        afterReload.time >= again.time - 0.5,
        `started at ${afterReload.time}, left at ${again.time}`,
      );
      assert.deepEqual(failures(errors), []);
    } finally {
      await close();
    }
  });

  test('an episode played to its end is "Ouvido" and starts from the beginning', async () => {
    const { page, errors, close } = await openEpisodes();
    try {
      await play(page, NEWEST);
      await slider(page).focus();
      // End seeks while the episode is playing, so the media reaches its end without the test
      // sitting through the recording.
      await page.keyboard.press('End');
      await until(
        () => media(page),
        (s) => s.ended,
        'the episode did not reach its end',
      );
      // The reload clears the page's memory, so the mark has to come from something that was
      // stored.
      await page.reload();
      // Both conditions must hold for the same button: the row of this episode, and a name that
      // ends in "Ouvido".
      const heard = episodeRow(page, 'Tocar', NEWEST).and(page.getByRole('button', { name: / Ouvido$/ }));
      await heard.waitFor({ timeout: 30_000 });
      await page.getByText('Ouvido', { exact: true }).first().waitFor();
      const start = await play(page, NEWEST);
      // play returns soon after 0.2 s when an episode starts from zero. One resumed at its old
      // position would report a time near 21.97.
      assert.ok(start.time < 3, `a heard episode started at ${start.time}`);
      assert.deepEqual(failures(errors), []);
    } finally {
      await close();
    }
  });

  test('the speed chosen is kept, pitch and all, for the next episode and after a reload; the radio plays at 1×', async () => {
    const { page, errors, close } = await openEpisodes();
    try {
      await play(page, NEWEST);
      // The button's name holds both the present speed and the next, so finding each name proves
      // the step before it: 1× to 1,25×, then 1,5×.
      await button(page, 'Velocidade 1×; mudar para 1,25×').click();
      await button(page, 'Velocidade 1,25×; mudar para 1,5×').click();
      await button(page, 'Velocidade 1,5×; mudar para 2×').waitFor();
      const fast = await until(
        () => media(page),
        (s) => s.rate === 1.5,
        'the speed did not change',
      );
      assert.equal(fast.pitch, true);

      await play(page, SECOND);
      assert.match((await media(page)).src, /episode-\d\.mp3$/);
      // play waits for sound alone, so the speed is polled for on its own, in one snapshot that
      // must also be playing.
      await until(
        () => media(page),
        (s) => s.rate === 1.5 && !s.paused,
        'the next episode lost the speed',
      );

      await page.reload();
      await play(page, SECOND);
      await until(
        () => media(page),
        (s) => s.rate === 1.5,
        'the speed was lost in the reload',
      );

      // Opened while 1,5× is the kept speed; that is what gives the rate of 1 below its meaning.
      await page.goto(new URL('radio', suite.stack.url).href);
      const live = await until(
        () => media(page),
        (s) => /\/media\/live\.mp3$/.test(s.src) && !s.paused,
        'the radio did not play',
      );
      assert.equal(live.rate, 1);
      assert.deepEqual(failures(errors), []);
    } finally {
      await close();
    }
  });

  test('the programme on air shows under the cover and changes at its end', async () => {
    // Wednesday 23 December 2026, half a minute before "Acorda Veranil" (06:00–09:00) ends.
    const { page, errors, close } = await openRecordingMedia(suite.browser, suite.stack, 'radio', {
      clock: { time: new Date('2026-12-23T08:59:30-03:00') },
    });
    try {
      const onAir = page.locator('[data-testid="on-air"]').filter({ visible: true });
      await onAir.getByText('NO AR', { exact: true }).waitFor({ timeout: 30_000 });
      await onAir.getByText('Acorda Veranil', { exact: true }).waitFor();
      await onAir.getByText('Carla Menezes e Beto Lima', { exact: true }).waitFor();
      await onAir.getByText('06:00 – 09:00', { exact: true }).waitFor();
      await onAir.getByText('A seguir: Jornal da Veranil · 09:00', { exact: true }).waitFor();
      await until(
        () => media(page),
        (s) => !s.paused && s.title === 'Acorda Veranil' && s.artist === 'Rádio Veranil',
        'the media controls do not name the programme',
      );
      const mini = page.locator('[data-testid="mini-player"]');
      await mini.getByText('Acorda Veranil', { exact: true }).waitFor();
      await mini.getByText('Rádio Veranil', { exact: true }).waitFor();

      // Jumps from 08:59:30 to 09:00:15 on the page's clock, past the programme's end, with no
      // real wait.
      await page.clock.fastForward('00:45');
      // Before the jump this name stood only inside the longer "A seguir" line. The exact match
      // skips that line, so it is found once the programme is the current one.
      await onAir.getByText('Jornal da Veranil', { exact: true }).waitFor({ timeout: 10_000 });
      await onAir.getByText('A seguir: Manhã Sertaneja · 10:00', { exact: true }).waitFor();
      await onAir.getByText('Patrícia Andrade', { exact: true }).waitFor();
      await until(
        () => media(page),
        (s) => s.title === 'Jornal da Veranil',
        'the media controls kept the old programme',
      );
      await mini.getByText('Jornal da Veranil', { exact: true }).waitFor();
      assert.deepEqual(failures(errors), []);
    } finally {
      await close();
    }
  });

  test('without the schedule the radio screen names the station only, with no error text', async () => {
    // Set before the page opens, so that its first request for the schedule already gets the 503.
    await suite.stack.faults([{ match: 'getRadioFullSchedule', mode: 'status', status: 503 }]);
    const { page, close } = await openRecordingMedia(suite.browser, suite.stack, 'radio');
    try {
      const onAir = page.locator('[data-testid="on-air"]').filter({ visible: true });
      await onAir.getByText('Rádio Veranil', { exact: true }).waitFor({ timeout: 30_000 });
      // Compares the whole text of the box, so an error line or a leftover label inside it would
      // fail the test.
      assert.equal(await onAir.innerText(), 'Rádio Veranil');
      assert.equal(await page.getByText('NO AR').count(), 0);
    } finally {
      await close();
    }
  });
});
