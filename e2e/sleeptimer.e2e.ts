// The sleep timer in a real browser: with the radio playing, a 5-minute countdown runs; with the
// page's clock moved past its end (as a suspended phone or a throttled tab would see it), the
// radio pauses and the duration buttons come back.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type Page, suiteStack } from './harness.ts';
import { goInApp, lastPlayedMedia, openRecordingMedia } from './steps.ts';

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

describe('sleep timer', () => {
  const suite = suiteStack({ scenario: 'ads-empty' });

  test('"Programar Para Desligar" → 5 minutes → the countdown; past its end the radio pauses', async () => {
    const { page, errors, close } = await openRecordingMedia(suite.browser, suite.stack, 'radio', {
      clock: {},
    });
    try {
      const pause = page.locator('[data-testid="mini-player"]').getByRole('button', { name: 'Pausar' });
      await pause.waitFor({ timeout: 30_000 });

      // From the side menu, as a listener would.
      await goInApp(page, '/timer');
      await page.getByText('PROGRAMAR PARA DESLIGAR').waitFor({ timeout: 20_000 });
      await button(page, '5 minutos').click();
      const dialog = page.getByRole('alertdialog', { name: 'Confirmar Sleep Timer' });
      await dialog.getByText('Deseja programar seu app para desligar em 5 minutos?').waitFor();
      await dialog.getByRole('button', { name: 'Confirmar' }).click();
      const countdown = page.getByTestId('sleep-countdown');
      await countdown.waitFor();
      assert.match((await countdown.textContent()) ?? '', /^00:0[45]:\d\d$/);
      await page.waitForFunction(
        () =>
          /^00:04:5\d$/.test(document.querySelector('[data-testid="sleep-countdown"]')?.textContent ?? ''),
        undefined,
        { timeout: 10_000 },
      );
      assert.equal((await lastPlayedMedia(page)).paused, false);

      // Five minutes pass at once: the timers fire once, and the deadline says it is over.
      await page.clock.fastForward('05:05');
      await button(page, '5 minutos').waitFor({ timeout: 10_000 });
      await page.waitForFunction(() => {
        const media = (window as unknown as { __media: HTMLMediaElement[] }).__media;
        return media[media.length - 1]?.paused === true;
      });
      // The volume is back for the next listening.
      assert.equal((await lastPlayedMedia(page)).volume, 1);
      assert.deepEqual(
        errors.filter((e) => e.startsWith('pageerror:')),
        [],
      );
    } finally {
      await close();
    }
  });
});
