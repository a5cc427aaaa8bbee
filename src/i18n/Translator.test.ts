/*
 * Tests the string tables, the choice of language and the merging of tables. The Portuguese and
 * English tables are first held against a handwritten key list and some exact texts. After that,
 * most tests build their own `Translator` from a fixed list of device languages, call `config`,
 * and read the result through `language` and `translate`. Only one test goes through the app's
 * shared translator, whose language depends on the test environment.
 */
import { en } from './en';
import { pt } from './pt';
import { mergeTables, translate, Translator, type StringTable } from './Translator';

/**
 * These are the built-in tables themselves, so merging them changes no text; what they settle is
 * that "en" and "pt" are the candidate codes.
 */
const ROOT_LOADERS = { en: () => en, pt: () => pt };

/**
 * Written out by hand instead of being taken from a table, so a key lost from or added to either
 * one is noticed. A new text needs an entry here, one in each table, and a new count below.
 * Spelling must match exactly, down to the one key that has no closing underscore.
 */
const ALL_KEYS = [
  '_LOGIN_',
  '_CONTA_',
  '_INICIO_',
  '_SLEEP_TIMER_',
  '_PROMOCOES_',
  '_PECA_SUA_MUSICA_',
  '_CONFIRMACAO_',
  '_DESEJA_PROGRAMAR_SEU_APP_',
  '_MINUTOS_',
  '_CANCELAR_',
  '_CONFIRMAR_',
  '_SELECIONE_QUANTOS_MINUTOS_',
  '_REDES_SOCIAIS_',
  '_ENTRE_EM_CONTATO_CONOSCO_',
  '_NOTIFICACOES_',
  '_APLICATIVO_DESENVOLVIDO_',
  '_OLA_',
  '_SEJA_BEM_',
  '_VINDO_',
  '_VINDA_',
  '_SUCESSO_',
  '_ATENCAO_',
  '_USUARIO_INVALIDO_',
  '_OCORREU_UM_ERRO_AO_TENTAR_RECUPERAR_OS_DADOS_DA_RADIO_',
  '_EMAIL_INVALIDO_',
  '_EMAIL_',
  '_CAMPO_OBRIGATORIO_',
  '_SENHA_',
  '_ENTRAR_',
  '_CADASTRAR_',
  '_RECUPERAR_SENHA_',
  '_CELULAR_',
  '_RECUPERAR_',
  '_CODIGO_RECEBIDO_POR_EMAIL_',
  '_CODIGO_DE_4_DIGITOS_',
  '_NOVA_SENHA_',
  '_MOSTRAR_SENHA_',
  '_TAMANHO_MINIMO_DE_6_CARACTERES_',
  '_TAMANHO_MAXIMO_DE_100_CARACTERES_',
  '_ATUALIZAR_SENHA_',
  '_REENVIAR_CODIGO_',
  '_ENVIAR_NOVAMENTE_O_CODIGO_EM_',
  '_SEGUNDOS_',
  '_NAO_ENCONTRAMOS_UM_USUARIO_CADASTRADO_',
  '_CODIGO_ENVIADO_PARA_O_EMAIL',
  '_SENHA_ATUALIZADA_',
  '_CODIGO_INVALIDO_',
  '_SAIR_',
  '_REMOVER_CADASTRO_',
  '_MASCULINO_',
  '_FEMININO_',
  '_NAO_INFORMADO_',
  '_GENERO_',
  '_NOME_',
  '_INFORMACOES_DE_CADASTRO_',
  '_LOGIN_DO_USUARIO_NAO_REALIZADO_',
  '_DESEJA_REALMENTE_FINALIZAR_SUA_SESSAO_',
  '_DESEJA_APAGAR_TODOS_OS_DADOS_CADASTRADOS_',
  '_SIM_',
  '_IMPORTANTE_',
  '_ESSE_PROCEDIMENTO_NAO_PODERA_SER_DESFEITO_',
  '_APAGAR_',
  '_CARREGANDO_',
  '_OCORREU_UM_ERRO_AO_REMOVER_OS_SEUS_DADOS_',
  '_SENHAS_NAO_CONFEREM_',
  '_ERRO_AO_CRIAR_CONTA_',
  '_PARA_LER_EM_INTEIRO_TEOR_OS_TERMOS_DE_USO_',
  '_ACESSAR_',
  '_OPCIONAL_',
  '_PREFIRO_NAO_INFORMAR_',
  '_DATA_DE_NASCIMENTO_',
  '_CONFIRMAR_SENHA_',
  '_DECLARO_QUE_LI_E_ESTOU_DE_ACORDO_',
  '_TERMOS_DE_USO_',
  '_SEU_VOTO_FOI_ENVIADO_',
  '_SEU_VOTO_NAO_FOI_COMPUTADO_',
  '_HOUVE_UM_PROBLEMA_NO_ENVIO_DO_SEU_VOTO_',
  '_HOUVE_ERRO_AO_REALIZAR_SEU_PEDIDO_',
];

/**
 * Each call gives a fresh translator, so no table carries over between tests. With no arguments
 * the device has no preferences, which leads to the fall-back language.
 */
function translatorFor(...preferred: string[]) {
  return new Translator(() => preferred);
}

describe('string tables', () => {
  test('both hold exactly the 78 keys', () => {
    expect(ALL_KEYS).toHaveLength(78);
    // Both sides are sorted because the order of keys in a table does not matter; the list is
    // copied first since `sort` works in place.
    expect(Object.keys(pt).sort()).toEqual([...ALL_KEYS].sort());
    expect(Object.keys(en).sort()).toEqual([...ALL_KEYS].sort());
  });

  test('no text is empty, except the English gender suffixes', () => {
    const emptyPt = Object.entries(pt as Record<string, string>).filter(([, text]) => text === '');
    const emptyEn = Object.entries(en).filter(([, text]) => text === '');
    expect(emptyPt).toEqual([]);
    // An empty text is still a string, so `translate` returns it as it is and does not put the key
    // in its place.
    expect(emptyEn.map(([key]) => key).sort()).toEqual(['_VINDA_', '_VINDO_']);
  });

  // The rows are `as const` so that `key` keeps its literal type when it indexes the tables.
  test.each([
    ['_CARREGANDO_', 'Loading...', 'Carregando...'],
    ['_SUCESSO_', 'Success', 'Sucesso'],
    ['_ATENCAO_', 'Warning', 'Aviso'],
    [
      '_SEU_VOTO_FOI_ENVIADO_',
      'Your vote has been sent and we appreciate your participation in our artistic programming',
      'Seu voto foi enviado e agradecemos sua participação em nossa programação',
    ],
    [
      '_SEU_VOTO_NAO_FOI_COMPUTADO_',
      'Your vote was not counted because you already voted for this song.',
      'Seu voto não foi computado pois você já votou nessa música.',
    ],
    [
      '_HOUVE_UM_PROBLEMA_NO_ENVIO_DO_SEU_VOTO_',
      'There was a problem sending your vote. Try again later.',
      'Houve um problema no envio do seu voto. Tente novamente mais tarde.',
    ],
    [
      '_HOUVE_ERRO_AO_REALIZAR_SEU_PEDIDO_',
      'There was an error placing your music request. Try again later.',
      'Houve um erro ao realizar seu pedido musical. Tente novamente mais tarde.',
    ],
    ['_APLICATIVO_DESENVOLVIDO_', 'App created and developed by', 'Aplicativo criado e desenvolvido pela'],
    ['_SEGUNDOS_', 's', 's'],
    ['_SLEEP_TIMER_', 'SLEEP TIMER', 'SLEEP TIMER'],
  ] as const)('%s reads %j / %j', (key, enText, ptText) => {
    expect(en[key]).toBe(enText);
    expect(pt[key]).toBe(ptText);
  });

  test('the gendered greeting joins without extra blanks', () => {
    // The parts are joined with nothing between them, so the blank before "vindo" has to be part
    // of the Portuguese texts, while "Welcome" must end without one.
    expect(pt._SEJA_BEM_ + pt._VINDO_).toBe('Seja bem vindo');
    expect(pt._SEJA_BEM_ + pt._VINDA_).toBe('Seja bem vinda');
    expect(en._SEJA_BEM_ + en._VINDA_).toBe('Welcome');
  });
});

describe('Translator language choice', () => {
  // The order of the device's preferences decides, not the order of the loaders. For es-ES then
  // pt-BR, neither "es-es" nor "es" is a candidate, so the search moves on and pt-BR matches "pt"
  // by its language alone. An underscore separates the subtags just as a hyphen does, and an empty
  // list ends at "en".
  test.each([
    [['pt-BR', 'pt'], 'pt', 'Carregando...'],
    [['fr-FR', 'fr'], 'en', 'Loading...'],
    [['es-ES', 'pt-BR'], 'pt', 'Carregando...'],
    [['en-US', 'pt-BR'], 'en', 'Loading...'],
    [['pt_PT'], 'pt', 'Carregando...'],
    [[], 'en', 'Loading...'],
  ])('device %j with the root loaders gets %s', (preferred, language, loading) => {
    const translator = translatorFor(...preferred);
    translator.config(ROOT_LOADERS);
    expect(translator.language).toBe(language);
    expect(translator.translate('_CARREGANDO_')).toBe(loading);
  });

  test.each([
    [['de-DE', 'pt-BR'], 'pt', 'Sucesso'],
    [['de-DE'], 'en', 'Success'],
  ])('an empty argument chooses among the built-in tables: %j gets %s', (preferred, language, text) => {
    const translator = translatorFor(...preferred);
    // An object without codes makes the built-in codes the candidates and leaves no loader to run,
    // so the built-in table is held unmerged.
    translator.config({});
    expect(translator.language).toBe(language);
    expect(translator.translate('_SUCESSO_')).toBe(text);
  });

  test('an exact regional code wins over the bare language of a later candidate', () => {
    const translator = translatorFor('pt-BR');
    // "pt" is listed first on purpose: the exact match is tried over all candidates before the
    // bare language is. Built-in tables are looked up by the full chosen code, so "pt-BR" starts
    // from an empty table and holds just `_X_`.
    translator.config({ pt: () => ({ _X_: 'pt' }), 'pt-BR': () => ({ _X_: 'pt-BR' }) });
    expect(translator.language).toBe('pt-BR');
    expect(translator.translate('_X_')).toBe('pt-BR');
  });

  test("the argument's table is merged over the built-in one", () => {
    const translator = translatorFor('pt-BR');
    // The three lookups below cover a replaced text, an added one, and one that only the built-in
    // table has.
    translator.config({ en: () => en, pt: () => ({ _CARREGANDO_: 'Aguarde...', _NOVO_: 'Novo' }) });
    expect(translator.translate('_CARREGANDO_')).toBe('Aguarde...');
    expect(translator.translate('_NOVO_')).toBe('Novo');
    expect(translator.translate('_SUCESSO_')).toBe('Sucesso');
  });

  test('a language without a built-in table holds only its loaded texts', () => {
    const translator = translatorFor('fr-FR');
    translator.config({ fr: () => ({ _CARREGANDO_: 'Chargement...' }), pt: () => pt });
    expect(translator.language).toBe('fr');
    expect(translator.translate('_CARREGANDO_')).toBe('Chargement...');
    // A missing text is not borrowed from English or Portuguese; the key comes back instead.
    expect(translator.translate('_SUCESSO_')).toBe('_SUCESSO_');
  });

  test('with no argument code matching, the fall-back is the built-in English table', () => {
    const translator = translatorFor('de-DE');
    // The fall-back "en" is not among the loaders here, so there is nothing to merge and the
    // built-in English table is used alone.
    translator.config({ pt: () => pt });
    expect(translator.language).toBe('en');
    expect(translator.translate('_CARREGANDO_')).toBe('Loading...');
  });

  test('a new config drops the table held before', () => {
    let preferred = ['pt-BR'];
    const translator = new Translator(() => preferred);
    translator.config({ pt: () => ({ _EXTRA_: 'extra' }) });
    expect(translator.translate('_EXTRA_')).toBe('extra');

    // The translator holds a function, not a list, so the new preference takes effect at the next
    // `config`.
    preferred = ['en-GB'];
    translator.config(ROOT_LOADERS);
    expect(translator.language).toBe('en');
    // Getting the key back shows that the second `config` replaced the table and did not merge
    // into it.
    expect(translator.translate('_EXTRA_')).toBe('_EXTRA_');
    expect(translator.translate('_CARREGANDO_')).toBe('Loading...');
  });

  test('the device is asked once per config, not per lookup', () => {
    const preferred = jest.fn(() => ['pt-BR']);
    const translator = new Translator(preferred);
    translator.config(ROOT_LOADERS);
    translator.translate('_SIM_');
    translator.translate('_APAGAR_');
    // The single call comes from `config`; a lookup asks the device only when no table is held
    // yet.
    expect(preferred).toHaveBeenCalledTimes(1);
  });
});

describe('Translator lookups', () => {
  test('an unknown key and a nested map both yield the key itself', () => {
    const translator = translatorFor('pt-BR');
    translator.config({ pt: () => ({ _GRUPO_: { _A_: 'a' } }) });
    expect(translator.translate('_NAO_EXISTE_')).toBe('_NAO_EXISTE_');
    // A group is found but is not a string, so it is treated like a missing key.
    expect(translator.translate('_GRUPO_')).toBe('_GRUPO_');
  });

  test('before any config the built-in choice is made', () => {
    // The first lookup finds no table and runs `config` without loaders.
    expect(translatorFor('pt-BR').translate('_CARREGANDO_')).toBe('Carregando...');
  });

  // This uses the shared translator, which keeps its choice after the first lookup, so configuring
  // it earlier in this file could change the result.
  test("the app's translate runs on the device languages", () => {
    // jest-expo's expo-localization stand-in reports an English (US) device.
    expect(translate('_CARREGANDO_')).toBe('Loading...');
  });
});

describe('mergeTables', () => {
  // In `group`, x survives from the base, y is replaced and z is added. `flat` is a text on one
  // side and a map on the other, so the second table's value replaces it whole.
  test('merges nested maps key by key and lets the second table win elsewhere', () => {
    const base: StringTable = { a: 'base a', group: { x: 'base x', y: 'base y' }, flat: 'flat' };
    const over: StringTable = { group: { y: 'over y', z: 'over z' }, flat: { now: 'a map' }, b: 'over b' };
    expect(mergeTables(base, over)).toEqual({
      a: 'base a',
      group: { x: 'base x', y: 'over y', z: 'over z' },
      flat: { now: 'a map' },
      b: 'over b',
    });
    // The base must stay untouched: `config` passes the built-in tables as the base, and a change
    // made in place would leak into later configurations.
    expect(base).toEqual({ a: 'base a', group: { x: 'base x', y: 'base y' }, flat: 'flat' });
  });
});
