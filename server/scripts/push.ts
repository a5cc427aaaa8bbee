// Sends a push message through the running stand-in (its /push/admin/send route).
//   npm run push -- --topic "Promoções & Sorteios" --title "Sorteio" --message "Participe!"
//   npm run push -- --token <token> --message "Olá" --content "id:4711"
import { parseArgs } from 'node:util';
import { adminTokenFile, readAdminToken } from '../src/adminToken.ts';
import { DEMO_APP_KEY, DEMO_STATION_NAME } from '../src/demo.ts';

const USAGE = `Uso: npm run push -- (--topic <nome> | --token <token>) [opções]

  --topic <nome>      tópico da rádio (ex.: "Promoções & Sorteios")
  --token <token>     um único aparelho, pelo token
  --title <texto>     título (padrão: "${DEMO_STATION_NAME}")
  --message <texto>   texto da notificação
  --content <valor>   "id:" + identificador de conteúdo, ou um endereço http(s)
  --station <chave>   chave da rádio (padrão: a rádio de demonstração)
  --server <url>      endereço do servidor (padrão: http://127.0.0.1:$PORT/, PORT=8080)

O token de administração vem de SONAVI_ADMIN_TOKEN ou do arquivo admin-token que o servidor
guarda ao lado do banco de dados (pasta de SONAVI_DB, ou server/data).
`;

/**
 * The `never` return type tells TypeScript that control stops here, so `values`, `target` and
 * `res` count as assigned after a `catch` that calls this.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

let values;
try {
  // parseArgs is strict by default: an unknown option or a missing value throws, and the `catch`
  // prints the reason with the usage text.
  ({ values } = parseArgs({
    options: {
      topic: { type: 'string' },
      token: { type: 'string' },
      title: { type: 'string' },
      message: { type: 'string' },
      content: { type: 'string' },
      station: { type: 'string' },
      server: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  }));
} catch (err) {
  fail(`${(err as Error).message}\n\n${USAGE}`);
}
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}
// Exactly one of the two must be given. With neither, both sides are true; with both, both are
// false; either way they are equal and the command stops.
if ((values.topic === undefined) === (values.token === undefined))
  fail(`Informe --topic ou --token.\n\n${USAGE}`);

/**
 * `||` makes an empty PORT count as unset, so the address falls back to port 8080.
 */
const server = values.server ?? `http://127.0.0.1:${process.env.PORT || '8080'}/`;
let target: URL;
try {
  target = new URL('push/admin/send', server.endsWith('/') ? server : `${server}/`);
} catch {
  fail(`Endereço de servidor inválido: ${server}`);
}

const tokenFile = adminTokenFile(process.env.SONAVI_DB);
/**
 * The environment variable wins over the file, and an empty one falls through to it. The file's
 * path is kept for the error message below.
 */
const adminToken = process.env.SONAVI_ADMIN_TOKEN || readAdminToken(tokenFile);
if (!adminToken) {
  fail(
    `Token de administração não encontrado em ${tokenFile}: inicie o servidor (npm run server) uma vez, ou defina SONAVI_ADMIN_TOKEN.`,
  );
}

/**
 * Only the chosen target goes into the body, and `contentUrl` is left out when no content was
 * given. `??` keeps an empty string the user typed, so `--title ""` does not bring back the
 * default title.
 */
const payload = {
  station: values.station ?? DEMO_APP_KEY,
  title: values.title ?? DEMO_STATION_NAME,
  message: values.message ?? 'Mensagem de teste do servidor local.',
  ...(values.topic !== undefined ? { topic: values.topic } : { token: values.token }),
  ...(values.content !== undefined ? { contentUrl: values.content } : {}),
};

let res: Response;
try {
  // fetch rejects when no response arrives, not on an HTTP error status; a refusal by the server
  // is handled through `res.ok` further down.
  res = await fetch(target, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${adminToken}` },
    body: JSON.stringify(payload),
  });
} catch (err) {
  fail(
    `Não foi possível falar com o servidor em ${target.origin} (${(err as Error).message}). Ele está rodando (npm run server)?`,
  );
}
/**
 * The body can be read only once, so it is taken as text and then parsed; a reply that is not JSON
 * can still be shown in the error.
 */
const text = await res.text();
let reply: Record<string, unknown> = {};
try {
  reply = JSON.parse(text) as Record<string, unknown>;
} catch {
  // not JSON: reported as text below
}
if (!res.ok)
  fail(
    `O servidor recusou o envio (${res.status}): ${typeof reply.message === 'string' ? reply.message : text}`,
  );
const to = values.topic !== undefined ? `o tópico "${values.topic}"` : 'o token informado';
console.log(
  `Mensagem ${String(reply.id)} enviada para ${to}: ${String(reply.recipients)} inscrito(s), ` +
    `${String(reply.delivered)} página(s) aberta(s) receberam na hora.`,
);
