/*
 * Serves public HTML pages in Portuguese: a landing page for a shared station key and a fixed
 * terms text. The terms page and the "not found" page are built once, when the module loads, while
 * the landing page is built on each request from the row that the station lookup returns. All of
 * them go through one template, so style and layout are changed in a single place.
 */
import type { Area } from '../area.ts';
import { escapeHtml, requestOrigin, withOrigin } from '../http.ts';
import { stationLookup } from './station.ts';

const STYLE = `
  body { margin: 0; min-height: 100vh; background: #292929; color: #F1F1F1;
         font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; line-height: 1.5; }
  main { max-width: 40rem; margin: 0 auto; padding: 2rem 1.25rem; }
  h1 { color: #FE6C6A; font-size: 1.6rem; line-height: 1.25; }
  h2 { font-size: 1.1rem; margin-top: 1.75rem; }
  a { color: #FE9C6D; }
  .logo { display: block; max-width: 12rem; margin: 0 auto 1.5rem; }
  .button { display: inline-block; margin-top: 1rem; padding: .75rem 1.5rem; border-radius: 2rem;
            background: linear-gradient(90deg, #FE9C6D, #FE6C6A); color: #292929; font-weight: 700;
            text-decoration: none; }
  .center { text-align: center; }`;

/** A whole page; `title` is escaped here, `body` must already be escaped HTML. */
function page(title: string, body: string): string {
  // `body` goes in exactly as given, so a caller has to escape its dynamic parts first. A title
  // must arrive raw, because escaping it twice would show the entity text in the browser tab.
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

const TERMS = page(
  'Termo de consentimento e de uso',
  `<h1>Termo de consentimento e de uso</h1>
<p>Este termo vale para os aplicativos de rádio feitos na plataforma Sonavi. Ao criar uma conta de ouvinte,
você concorda com o que está descrito abaixo.</p>
<h2>1. Dados que coletamos</h2>
<p>Nome, e-mail, celular e, se você quiser informar, data de nascimento e gênero. Guardamos também os pedidos
musicais, as inscrições em promoções e os pedidos de oração que você enviar pelo aplicativo.</p>
<h2>2. Para que usamos os dados</h2>
<p>Para identificar você nos pedidos musicais, nas promoções e nos pedidos de oração, para entrar em contato
com os ganhadores de promoções e para recuperar o acesso à sua conta. A senha é guardada apenas de forma
cifrada.</p>
<h2>3. Compartilhamento</h2>
<p>Os dados são vistos somente pela emissora do aplicativo e pela Sonavi, e não são vendidos nem cedidos a
terceiros, salvo por obrigação legal.</p>
<h2>4. Seus direitos</h2>
<p>Conforme a Lei Geral de Proteção de Dados (Lei nº 13.709/2018), você pode consultar, corrigir ou apagar
seus dados a qualquer momento. Para apagar tudo, use a opção "Remover cadastro" na tela de dados do ouvinte.</p>
<h2>5. Notificações</h2>
<p>O aplicativo pode enviar notificações sobre a programação e as promoções. Você pode desligar cada assunto
no menu lateral do aplicativo.</p>`,
);

/**
 * The name is needed in two forms: raw for the title, which `page` escapes itself, and escaped as
 * `n` for the body and the `alt` attribute.
 */
function shareHtml(name: string, logo: string): string {
  const n = escapeHtml(name);
  return page(
    `Baixe o aplicativo da ${name}`,
    `<div class="center">
<img class="logo" src="${escapeHtml(logo)}" alt="${n}">
<h1>Baixe o aplicativo da ${n}</h1>
<p>Ouça a programação ao vivo, acompanhe as notícias, os vídeos e os podcasts, participe das promoções e
peça a sua música.</p>
<p>Procure por “${n}” na Google Play ou na App Store.</p>
<a class="button" href="/">Abrir no navegador</a>
</div>`,
  );
}

const SHARE_NOT_FOUND = page(
  'Aplicativo não encontrado',
  `<h1>Aplicativo não encontrado</h1>
<p>O link de compartilhamento que você abriu não corresponde a nenhum aplicativo de rádio.</p>`,
);

/** Pages the app links to: the share-link landing page and the maker's terms page. */
export const siteArea: Area = {
  name: 'site',
  tables: [],
  // Empty because the pages keep no data of their own; the station rows belong to the station
  // area.
  schema() {},
  seed() {},
  routes(app, ctx) {
    // The lookup prepares its query here, so the stations table must exist before the routes are
    // registered.
    const findStation = stationLookup(ctx.db);

    app.get('/compartilhar/:key', (c) => {
      let station;
      // An unknown key makes the lookup throw an error meant for the JSON routes. Catching it here
      // gives a person in a browser a readable page, still with status 404.
      try {
        station = findStation(c.req.param('key'));
      } catch {
        return c.html(SHARE_NOT_FOUND, 404);
      }
      // The stored logo address may hold an origin token, which has to be replaced before
      // `shareHtml` escapes the address into the page.
      return c.html(shareHtml(station.name, withOrigin(station.image_logo_url, requestOrigin(c))));
    });

    app.get('/sonavi/termo-de-consentimento', (c) => c.redirect('/sonavi/termo-de-consentimento/', 301));
    app.get('/sonavi/termo-de-consentimento/', (c) => c.html(TERMS));
  },
};
