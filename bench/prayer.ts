// P4: opening the municipality list of MINAS GERAIS (853 rows) on the prayer form at 4x CPU, from the
// press to the list painted, next to the subject list of the same form holding 20 rows, opened the same
// way in the same page. Figures only.
import { type Browser, newContext, type Page, type Stack } from '../e2e/harness.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const BARE_ROWS = 20;

interface Opening {
  ms: number;
  /** Rows in the page when the list first painted, and once it settled. */
  rowsAtPaint: number;
  rowsSettled: number;
}

/** Presses the selector and times, in the page, pointer-down to the frame after the rows appeared. */
async function open(page: Page, selector: string, title: string): Promise<Opening> {
  await page.evaluate(
    "document.addEventListener('pointerdown', () => (window.__pressAt = performance.now()), { capture: true, once: true })",
  );
  // Page code as text: the bundler's name helpers do not exist in the page.
  const painted = page.evaluate(`new Promise((resolve) => {
    const rows = () => document.querySelector('[role="dialog"][aria-label="${title}"]')
      ?.querySelectorAll('[data-testid="pick-list-row"]').length ?? 0;
    const check = () => {
      if (rows() === 0) return requestAnimationFrame(check);
      // The rows are in this frame; the next callback comes once it was painted.
      requestAnimationFrame(() => resolve({ ms: performance.now() - window.__pressAt, rows: rows() }));
    };
    requestAnimationFrame(check);
  })`) as Promise<{ ms: number; rows: number }>;
  // A selector is named by its field and then its value ("Estado: MINAS GERAIS").
  await page
    .getByRole('button', { name: new RegExp(`^${selector}:`) })
    .filter({ visible: true })
    .click();
  const { ms, rows } = await painted;
  await page.waitForTimeout(1500);
  const list = page.getByRole('dialog', { name: title });
  const rowsSettled = await list.getByTestId('pick-list-row').count();
  await page.keyboard.press('Escape');
  await list.waitFor({ state: 'detached' });
  return { ms, rowsAtPaint: rows, rowsSettled };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Runs P4 on a stand-in already serving the web build; returns the lines to print. */
export async function prayerPickListBench(browser: Browser, stack: Stack): Promise<string[]> {
  await stack.scenario('ads-empty');
  const assuntos = Array.from({ length: BARE_ROWS }, (_, i) => ({ id: i + 1, nome: `Assunto ${i + 1}` }));
  await stack.faults([
    { match: 'getSubjectPrayer', mode: 'status', status: 200, body: { code: '200', assuntos } },
  ]);
  const app = await newContext(browser);
  try {
    const page = await app.context.newPage();
    await page.goto(stack.url);
    const button = (name: string) =>
      page.getByRole('button', { name, exact: true }).filter({ visible: true });
    await button('Abrir menu').first().waitFor({ timeout: 30_000 });
    while ((await stack.requests('getSubjectPrayer')).length === 0) await page.waitForTimeout(100);
    await button('Abrir menu').first().click();
    await button('Pedido de Oração').click();
    await page.getByRole('heading', { name: 'PEDIDO DE ORAÇÃO' }).waitFor();
    await page
      .getByRole('button', { name: /^Estado:/ })
      .filter({ visible: true })
      .click();
    await page
      .getByRole('dialog', { name: 'Selecione seu estado' })
      .getByRole('option', { name: 'MINAS GERAIS', exact: true })
      .click();

    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const bare: Opening[] = [];
    const cities: Opening[] = [];
    // Run 0 warms the code paths; it is not counted.
    for (let run = 0; run <= RUNS; run++) {
      const b = await open(page, 'Assunto', 'Selecione um assunto');
      const c = await open(page, 'Cidade', 'Selecione sua cidade');
      if (run > 0) {
        bare.push(b);
        cities.push(c);
      }
    }
    const bareMs = median(bare.map((o) => o.ms));
    const cityMs = median(cities.map((o) => o.ms));
    const rows = (list: Opening[]) =>
      `${Math.max(...list.map((o) => o.rowsAtPaint))} at first paint, ${Math.max(...list.map((o) => o.rowsSettled))} settled`;
    return [
      `P4, prayer form: pick list opened, press to list painted, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}`,
      `  ${BARE_ROWS}-row subject list   ${bareMs.toFixed(1).padStart(7)} ms   rows mounted: ${rows(bare)}`,
      `  MINAS GERAIS, 853 rows ${cityMs.toFixed(1).padStart(7)} ms   rows mounted: ${rows(cities)}`,
      `  ratio ${(cityMs / bareMs).toFixed(2)}, difference ${(cityMs - bareMs).toFixed(1)} ms (target: within 100 ms, about 60 rows)`,
    ];
  } finally {
    await app.close();
    await stack.clearFaults();
  }
}
