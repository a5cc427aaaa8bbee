// Listener accounts in a real browser: signup, data, logout, a wrong password, recovery with the
// code from the stand-in's outbox, login, removal.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import { newPage, type Page, suiteStack } from './harness.ts';
import { answerAlert, goInApp } from './steps.ts';

const EMAIL = "ana.o'souza@exemplo.com.br";
const PHONE_DIGITS = '35998765432';
const PASSWORD = 'segredo1';
const NEW_PASSWORD = 'nova-senha-2';

// A stacked screen keeps the one under it in the page, hidden: only visible controls count.
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function login(page: Page, password: string): Promise<void> {
  await field(page, 'Email').fill(EMAIL);
  await field(page, 'Senha').fill(password);
  await button(page, 'Entrar').click();
}

describe('listener accounts', () => {
  // No station popup over the screens.
  const suite = suiteStack({ scenario: 'ads-empty' });

  test('signup → data → logout → recovery → login → removal', async () => {
    const { page, errors, close } = await newPage(suite.browser, suite.stack, { path: 'cadastro' });
    try {
      // Signup, with the phone typed through the mask and a picked birth date.
      await field(page, 'Nome').waitFor({ timeout: 30_000 });
      await field(page, 'Nome').fill('Ana');
      await field(page, 'Sobrenome').fill("O'Souza");
      await field(page, 'Email').fill(EMAIL);
      await field(page, 'DDD + Celular').pressSequentially(PHONE_DIGITS);
      assert.equal(await field(page, 'DDD + Celular').inputValue(), '(35) 99876-5432');
      await field(page, 'Data de nascimento').fill('1990-03-05');
      // The field shows the picked date in the Brazilian short form, whatever the browser's language.
      assert.equal(await page.getByTestId('date-field-text').textContent(), '05/03/1990');
      await page.getByRole('radio', { name: 'Feminino' }).click();
      await field(page, 'Senha').fill(PASSWORD);
      await field(page, 'Confirmação da Senha').fill(PASSWORD);
      const signup = button(page, 'Cadastrar');
      assert.equal(await signup.isDisabled(), true);
      await page.getByRole('checkbox', { name: 'Aceito os Termos de Uso' }).click();
      await signup.click();
      await answerAlert(page, 'Sucesso', 'Olá Ana! Seja bem vinda.', 'Ok');

      const [sent] = await suite.stack.requests('addListener');
      const body = sent.body as Record<string, unknown>;
      assert.equal(body.birth_date, '1990-03-05');
      assert.equal(body.mobile_phone, '(35) 99876-5432');
      assert.equal(body.gender, 'female');
      assert.match(String(body.password), /^[0-9a-f]{32}$/);
      assert.ok(!JSON.stringify(body).includes(PASSWORD));
      const persisted = await page.evaluate(() => window.localStorage.getItem('loggedUser'));
      assert.ok(persisted && !persisted.includes(String(body.password)));

      // The data screen, then logout.
      await goInApp(page, '/meus-dados');
      await page.getByText('Informações de cadastro:').waitFor();
      for (const text of ['Ana', "O'Souza", EMAIL, 'Feminino', '(35) 99876-5432']) {
        await page.getByText(text, { exact: true }).waitFor();
      }
      await button(page, 'Logout').click();
      await answerAlert(page, 'Atenção', 'Deseja realmente finalizar sua sessão?', 'Logout');
      assert.equal(await page.evaluate(() => window.localStorage.getItem('loggedUser')), null);

      // A wrong password.
      await goInApp(page, '/login');
      await page.getByText('FAÇA SEU LOGIN').waitFor();
      await login(page, 'errada-123');
      await answerAlert(page, 'Atenção', 'Usuário ou senha inválidos.', 'Ok');

      // Recovery with the code the stand-in "sent".
      await button(page, 'Recuperar senha').click();
      await field(page, 'Email').fill(EMAIL);
      await field(page, 'Celular').pressSequentially(PHONE_DIGITS);
      await button(page, 'Recuperar').click();
      await answerAlert(page, 'Sucesso', /código de 4 dígitos/, 'Ok');
      await page.getByText(/Enviar novamente o código em \d+ seg\./).waitFor();
      const outbox = (await (
        await fetch(new URL(`__test__/outbox?email=${encodeURIComponent(EMAIL)}`, suite.stack.url))
      ).json()) as { body: string }[];
      const code = /\b(\d{4})\b/.exec(outbox[0].body)?.[1];
      assert.ok(code, 'a code in the outbox');
      // The console names the message's file, never the code itself.
      const mailFile = /gravado em (\S+\.txt)/.exec(suite.stack.output())?.[1];
      assert.ok(
        mailFile && readFileSync(mailFile, 'utf8').includes(code),
        'the message is in the outbox folder',
      );
      // A request line's path and timing hold other numbers, which may be these four digits by chance:
      // there only the query is read, where a code would be a value.
      const shown = suite.stack
        .output()
        .replace(mailFile, '')
        .split('\n')
        .map((line) => /^[A-Z]+ \S+ \S+ \d+ms$/.test(line.trim()) ? (/\?(\S*)/.exec(line)?.[1] ?? '') : line);
      assert.ok(
        !shown.some((line) => new RegExp(`(?<!\\d)${code}(?!\\d)`).test(line)),
        'the code is not on the console',
      );
      await field(page, 'Código enviado no email').fill(code);
      await field(page, 'Nova Senha').fill(NEW_PASSWORD);
      await button(page, 'Atualizar senha').click();
      await answerAlert(page, 'Sucesso', 'Senha atualizada com sucesso.', 'Ok');

      // "Ok" left the recovery and the login screen; the new password works.
      await button(page, 'Recuperar senha').waitFor({ state: 'detached' });
      await goInApp(page, '/login');
      await page.getByText('FAÇA SEU LOGIN').waitFor();
      await login(page, NEW_PASSWORD);
      await answerAlert(page, 'Sucesso', 'Olá Ana! Seja bem vinda.', 'Ok');

      // Account removal.
      await goInApp(page, '/meus-dados');
      await button(page, 'Remover cadastro').click();
      await answerAlert(page, 'Atenção', 'Deseja apagar todos os dados cadastrados?', 'Sim');
      await answerAlert(page, 'IMPORTANTE', /Esse procedimento não poderá ser desfeito/, 'Apagar');
      // Once removed, the listener is logged out and the screen goes back.
      await button(page, 'Remover cadastro').waitFor({ state: 'detached' });
      assert.equal((await suite.stack.requests('removeListener')).length, 1);
      await goInApp(page, '/meus-dados');
      await page.getByText('Login do usuário não realizado.').waitFor();

      // The account is gone.
      await goInApp(page, '/login');
      await login(page, NEW_PASSWORD);
      await answerAlert(page, 'Atenção', 'Usuário ou senha inválidos.', 'Ok');
      // Refused logins are logged by the backend client; nothing crashed, and no password or digest
      // reached a log line.
      assert.deepEqual(
        errors.filter((e) => e.startsWith('pageerror')),
        [],
      );
      const digest = String(body.password);
      assert.ok(!errors.some((e) => e.includes(digest) || e.includes(PASSWORD) || e.includes(NEW_PASSWORD)));
    } finally {
      await close();
    }
  });

  test("a wrong e-mail and phone pair is refused with the stand-in's message", async () => {
    const { page, close } = await newPage(suite.browser, suite.stack, { path: 'recuperar-senha' });
    try {
      await field(page, 'Email').waitFor({ timeout: 30_000 });
      await field(page, 'Email').fill('ninguem@exemplo.com');
      await field(page, 'Celular').pressSequentially(PHONE_DIGITS);
      await button(page, 'Recuperar').click();
      await answerAlert(page, 'Atenção', /^Não encontramos um cadastro com este email e celular/, 'Ok');
      await button(page, 'Recuperar').waitFor();
    } finally {
      await close();
    }
  });
});
