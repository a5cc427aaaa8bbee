/**
 * The demo site's posts: the TV channel's newsroom in Poços de Caldas. Texts are the stand-in's own;
 * the HTML is what a WordPress editor produces (wptexturize entities, figures, embeds), so the app's
 * renderer meets real shapes, a script included that must never run.
 */

export interface SeedCategory {
  /**
   * Written as the primary key, not assigned by the database, because posts refer to categories by
   * these numbers. It must be unique and positive: the posts route drops ids of 0 and below from
   * its `categories` filter, so a category numbered that way could not be selected.
   */
  id: number;
  /**
   * Plain text with its accents. The API lists categories by this name, not by id, so the seeded
   * ones come out as Agronegócio, Cidade, Cultura, Esportes, Geral, that is 5, 2, 4, 3, 1.
   * Renaming one can therefore move it to another page of a paged list.
   */
  name: string;
  /**
   * Written by hand here, unlike a post's slug, which is derived from its title. The column is
   * UNIQUE, so a repeated value stops the seeding. It forms the category's `link`,
   * "/category/agronegocio/", which is why it holds no accents; filtering posts goes by id and
   * does not use it.
   */
  slug: string;
  /**
   * Sent unchanged in the category's JSON. The table has an empty default for it, but the seeding
   * statement binds this member by name for each category, so an entry must carry it even when
   * there is nothing to say.
   */
  description: string;
}

/** Ids 2 to 5 are the editorials the demo station's record names. */
export const NEWS_CATEGORIES: readonly SeedCategory[] = [
  { id: 1, name: 'Geral', slug: 'geral', description: 'Notícias gerais da TV Lumeira.' },
  { id: 2, name: 'Cidade', slug: 'cidade', description: 'O dia a dia de Poços de Caldas e região.' },
  {
    id: 3,
    name: 'Esportes',
    slug: 'esportes',
    description: 'Futebol, vôlei e o esporte amador do Sul de Minas.',
  },
  { id: 4, name: 'Cultura', slug: 'cultura', description: 'Música, teatro, festas e exposições.' },
  { id: 5, name: 'Agronegócio', slug: 'agronegocio', description: 'Café, leite e o campo do Sul de Minas.' },
];

/** Images drawn by scripts/make-assets.sh, served under /media/images/news/. */
export const NEWS_IMAGES = [
  { file: 'praca.png', title: 'Praça central ao entardecer', alt: 'Praça com coreto e árvores' },
  { file: 'estadio.png', title: 'Estádio municipal', alt: 'Campo de futebol com arquibancada' },
  { file: 'palco.png', title: 'Palco do festival', alt: 'Palco iluminado com instrumentos' },
  { file: 'cafezal.png', title: 'Cafezal na serra', alt: 'Fileiras de pés de café na encosta' },
  { file: 'chuva.png', title: 'Chuva sobre a cidade', alt: 'Nuvens de chuva sobre prédios' },
  { file: 'feira.png', title: 'Feira livre', alt: 'Barracas coloridas de uma feira' },
] as const;
/**
 * One size stands for the whole of NEWS_IMAGES: nothing measures the files. It is stored with each
 * media row, returned in media_details, and written as the width of img tags inside posts, so a
 * picture of another size would be announced wrongly and could be laid out with the wrong
 * proportions.
 */
export const NEWS_IMAGE_WIDTH = 800;
/**
 * Together with the width this makes 16:9, since 800 * 9 / 16 = 450. The video frame written into
 * some posts has its own 560 by 315, the same ratio, and does not follow these constants. Both
 * values are copied into rows and post HTML, so changing them needs a new seeding.
 */
export const NEWS_IMAGE_HEIGHT = 450;

/**
 * What a post is made of before seeding. Its id, date, slug and varied HTML blocks are not given
 * here: the slug comes from the title, the rest from the post's place in NEWS_POSTS. Adding a post
 * at the front leaves the ids of the others alone, the new one taking 100 + 38 * 3 = 214 after
 * today's 211, but it shifts their dates and blocks by one place. Adding one at the end raises the
 * other ids by 3 and leaves their dates and blocks as they were.
 */
export interface SeedPost {
  /** Rendered title, as WordPress sends it (entities included). */
  title: string;
  /**
   * Ids from NEWS_CATEGORIES, in the order the post's JSON shall list them: [2, 1] is returned as
   * 2, 1. The same id twice would break the primary key of wp_post_categories and stop the
   * seeding. An empty list is possible and gives a post with no categories, found only when no
   * category filter is set.
   */
  categories: number[];
  /** Index into NEWS_IMAGES, or null for a post without featured media. */
  image: number | null;
  /**
   * Used twice, as the first paragraph of the content and as the whole excerpt, each time wrapped
   * in a p element. It is inserted as HTML without escaping, so an ampersand has to be written as
   * an entity. The SEO description is this excerpt with its tags removed but its entities kept, so
   * an entity here would show up there undecoded.
   */
  lead: string;
  /**
   * Needs two texts, though the type does not demand it. The first follows the lead; the second
   * closes the article under the "Serviço" heading, after the optional blocks. With only one, the
   * template would print the word "undefined" there, and a third would never be read. Like the
   * lead, they are inserted as HTML without escaping.
   */
  body: string[];
  /** The SEO plug-in's author; null for a post without that object. */
  author: string | null;
}

/**
 * Bylines shared by the posts below, which pick them by index: 0 is the newsroom as a whole, 1 to
 * 4 are single reporters. Changing the order would reassign the authors of existing posts, so a
 * new name belongs at the end. An index past the last gives undefined, which is not the null that
 * marks a post without an SEO object.
 */
const A = ['Redação TV Lumeira', 'Marina Couto', 'Paulo Henrique Reis', 'Lívia Andrade', 'Caio Brandão'];

/** Newest first. */
export const NEWS_POSTS: readonly SeedPost[] = [
  {
    title: 'Prefeitura anuncia reforma da Praça Pedro Sanches &#8211; obras começam em janeiro',
    categories: [2],
    image: 0,
    lead: 'A reforma inclui novo piso, iluminação em LED e a restauração do coreto, símbolo do centro da cidade.',
    body: [
      'Segundo a secretaria de obras, o trânsito na Rua Assis Figueiredo será desviado nos fins de semana.',
      'Os comerciantes da região pedem que a obra seja feita por etapas, para não afastar os clientes.',
    ],
    author: A[1],
  },
  {
    title: 'Caldense vence o clássico e assume a liderança do Mineiro do Interior',
    categories: [3],
    image: 1,
    lead: 'Com dois gols no segundo tempo, a Veterana venceu por 2 a 0 diante de mais de seis mil torcedores.',
    body: [
      'O técnico elogiou a paciência do time, que soube esperar o momento certo para atacar.',
      'A próxima partida será fora de casa, no domingo, às 16h.',
    ],
    author: A[2],
  },
  {
    title: 'Festival de Inverno divulga a programação: &#8220;Música na Serra&#8221; abre a temporada',
    categories: [4],
    image: 2,
    lead: 'São mais de 40 atrações em quatro palcos, entre shows, oficinas e apresentações de rua.',
    body: [
      'A abertura fica por conta da Orquestra Jovem de Poços, com um repertório de clássicos mineiros.',
      'Os ingressos para os shows pagos começam a ser vendidos na próxima semana.',
    ],
    author: A[3],
  },
  {
    title: 'Colheita do café deve crescer 12% no Sul de Minas, aponta cooperativa',
    categories: [5],
    image: 3,
    lead: 'O clima favorável na florada e a recuperação das lavouras explicam a previsão otimista.',
    body: [
      'Produtores ainda se preocupam com o custo dos fertilizantes e com a falta de mão de obra.',
      'A cooperativa promove, no mês que vem, um dia de campo sobre manejo sustentável.',
    ],
    author: null,
  },
  {
    title: 'Defesa Civil alerta para chuva forte e ventos nas próximas 48 horas',
    categories: [2, 1],
    image: 4,
    lead: 'A recomendação é evitar áreas de encosta e não atravessar ruas alagadas.',
    body: [
      'Em caso de emergência, a população deve ligar para o número 199.',
      'As equipes estão de plantão nos bairros que costumam ter pontos de alagamento.',
    ],
    author: A[0],
  },
  {
    title: 'Feira do Produtor ganha novo horário aos sábados',
    categories: [2, 5],
    image: 5,
    lead: 'A partir deste mês, a feira funciona das 6h às 13h, com barracas de orgânicos e artesanato.',
    body: [
      'A mudança atende a um pedido dos feirantes, que querem aproveitar o movimento do fim da manhã.',
      'Há estacionamento gratuito no pátio da antiga estação ferroviária.',
    ],
    author: A[1],
  },
  {
    title: 'Vôlei feminino de Poços garante vaga na final estadual',
    categories: [3],
    image: null,
    lead: 'A equipe virou o jogo no tie-break e decide o título em casa, no ginásio poliesportivo.',
    body: [
      'A capitã dedicou a vitória às categorias de base, que revelaram metade do elenco.',
      'A entrada para a final será a doação de um quilo de alimento.',
    ],
    author: A[2],
  },
  {
    title: 'Teatro Municipal recebe mostra de grupos amadores &amp; oficinas gratuitas',
    categories: [4],
    image: 2,
    lead: 'Doze grupos de cidades da região apresentam espetáculos durante duas semanas.',
    body: [
      'As oficinas de iluminação e de figurino têm vagas limitadas e inscrição pela internet.',
      'A mostra termina com uma apresentação coletiva na escadaria do teatro.',
    ],
    author: A[3],
  },
  {
    title: 'Produtores de leite recebem assistência técnica gratuita',
    categories: [5],
    image: 3,
    lead: 'O programa atende pequenas propriedades com visitas mensais de veterinários e agrônomos.',
    body: [
      'A meta é aumentar a produtividade sem ampliar a área de pasto.',
      'As inscrições ficam abertas até o fim do mês no sindicato rural.',
    ],
    author: A[4],
  },
  {
    title: 'Nova linha de ônibus liga a rodoviária ao bairro Jardim Country Club',
    categories: [2],
    image: 0,
    lead: 'A linha funciona de segunda a sábado, com partidas a cada 30 minutos nos horários de pico.',
    body: [
      'A tarifa é a mesma das demais linhas municipais, e o cartão estudante é aceito.',
      'Os moradores pediam a ligação havia mais de cinco anos.',
    ],
    author: null,
  },
  {
    title: 'Corrida das Águas reúne 2 mil atletas no domingo',
    categories: [3, 2],
    image: 1,
    lead: 'O percurso de 10 km passa pelo Parque José Affonso Junqueira e pelas termas.',
    body: [
      'Haverá interdições no centro entre 6h e 11h; a organização divulgou um mapa dos desvios.',
      'A prova infantil acontece no sábado à tarde, com inscrição gratuita.',
    ],
    author: A[2],
  },
  {
    title: 'Exposição reúne fotografias históricas das estâncias termais',
    categories: [4],
    image: null,
    lead: 'São 120 imagens do acervo do museu, algumas nunca antes mostradas ao público.',
    body: [
      'A curadoria destaca a arquitetura dos balneários e o cotidiano dos visitantes no século passado.',
      'A visitação é gratuita, de terça a domingo.',
    ],
    author: A[3],
  },
  {
    title: 'Preço do café arábica sobe pela terceira semana seguida',
    categories: [5],
    image: 3,
    lead: 'A saca chegou ao maior valor do ano, puxada pela demanda externa e pelos estoques baixos.',
    body: [
      'Analistas recomendam cautela na venda antecipada da próxima safra.',
      'A alta também pressiona o preço do café torrado nos supermercados.',
    ],
    author: A[4],
  },
  {
    title: 'Hospital da cidade inaugura ala de pediatria com 20 leitos',
    categories: [2],
    image: 0,
    lead: 'A nova ala foi construída com recursos de emendas parlamentares e doações de empresas locais.',
    body: [
      'O atendimento começa de forma gradual, com a transferência dos pacientes já internados.',
      'A direção do hospital prevê a contratação de 30 profissionais.',
    ],
    author: A[0],
  },
  {
    title: 'Escolinha de futebol abre 200 vagas para crianças de 6 a 14 anos',
    categories: [3],
    image: 1,
    lead: 'As aulas são gratuitas e acontecem em quatro campos de bairro, duas vezes por semana.',
    body: [
      'É preciso apresentar a declaração de matrícula escolar no ato da inscrição.',
      'Os professores são ex-atletas formados pelo projeto.',
    ],
    author: null,
  },
  {
    title: 'Banda Lira Caldense celebra 120 anos com concerto na Urca',
    categories: [4],
    image: 2,
    lead: 'O concerto terá dobrados tradicionais e arranjos de canções populares brasileiras.',
    body: [
      'A banda é uma das mais antigas em atividade no estado e mantém uma escola de música.',
      'A entrada é franca, por ordem de chegada.',
    ],
    author: A[3],
  },
  {
    title: 'Seca prolongada preocupa produtores de hortaliças',
    categories: [5, 2],
    image: 4,
    lead: 'Sem chuva regular, as propriedades dependem de irrigação e os custos aumentaram.',
    body: [
      'A Emater orienta o uso de cobertura do solo para reduzir a perda de água.',
      'O preço da alface e do tomate já subiu nas feiras da cidade.',
    ],
    author: A[4],
  },
  {
    title: 'Câmara aprova projeto que cria o programa &#8220;Rua Viva&#8221; aos domingos',
    categories: [2],
    image: 5,
    lead: 'A avenida principal será fechada para carros e aberta ao lazer das 8h às 14h.',
    body: [
      'O programa terá atividades de esporte, música e brincadeiras para as crianças.',
      'A primeira edição está prevista para o início do próximo mês.',
    ],
    author: A[1],
  },
  {
    title: 'Atleta poços-caldense conquista ouro no Brasileiro de Natação',
    categories: [3],
    image: null,
    lead: 'Aos 17 anos, ela venceu os 200 m medley e bateu o recorde do campeonato da categoria.',
    body: [
      'A nadadora treina no clube da cidade desde os oito anos.',
      'O próximo objetivo é a seletiva para o Sul-Americano juvenil.',
    ],
    author: A[2],
  },
  {
    title: 'Cinema ao ar livre volta às praças em dezembro',
    categories: [4, 2],
    image: 0,
    lead: 'As sessões acontecem às sextas-feiras, com filmes nacionais e pipoca gratuita.',
    body: [
      'A programação foi escolhida em votação aberta pela internet.',
      'Em caso de chuva, a sessão é transferida para o centro cultural.',
    ],
    author: null,
  },
  {
    title: 'Cooperativa inaugura armazém para 300 mil sacas de café',
    categories: [5],
    image: 3,
    lead: 'A estrutura permite guardar a produção com controle de temperatura e umidade.',
    body: [
      'Os cooperados poderão esperar o melhor momento para vender a safra.',
      'O investimento gerou 40 empregos diretos.',
    ],
    author: A[4],
  },
  {
    title: 'Trânsito: semáforos inteligentes começam a funcionar no centro',
    categories: [2],
    image: 0,
    lead: 'Os equipamentos ajustam o tempo de cada sinal conforme o volume de veículos.',
    body: [
      'A prefeitura espera reduzir em 20% o tempo de deslocamento nos horários de pico.',
      'Nas primeiras semanas, agentes de trânsito vão acompanhar os cruzamentos.',
    ],
    author: A[0],
  },
  {
    title: 'Caldense apresenta reforços para a temporada',
    categories: [3],
    image: 1,
    lead: 'Cinco jogadores foram apresentados, entre eles um atacante que volta ao clube.',
    body: [
      'A diretoria promete manter a base do elenco que chegou às semifinais.',
      'A pré-temporada começa na primeira semana de janeiro.',
    ],
    author: A[2],
  },
  {
    title: 'Festa de São Benedito reúne congadas de toda a região',
    categories: [4],
    image: 2,
    lead: 'Os ternos de congo desfilam pelas ruas do centro em uma das festas mais antigas da cidade.',
    body: [
      'A programação religiosa inclui missa campal e procissão.',
      'Barracas de comidas típicas funcionam durante os três dias de festa.',
    ],
    author: A[3],
  },
  {
    title: 'Geada atinge lavouras nas áreas mais altas do município',
    categories: [5],
    image: 4,
    lead: 'Os prejuízos ainda estão sendo avaliados pelos técnicos da cooperativa.',
    body: [
      'Produtores relatam danos principalmente nas lavouras novas.',
      'O sindicato rural pede linhas de crédito emergenciais.',
    ],
    author: null,
  },
  {
    title: 'Biblioteca municipal amplia horário e cria sala de estudos',
    categories: [2, 4],
    image: null,
    lead: 'A biblioteca passa a abrir também aos sábados, das 9h às 17h.',
    body: [
      'A sala de estudos tem 40 lugares, internet sem fio e tomadas em todas as mesas.',
      'O acervo recebeu 2 mil livros novos neste ano.',
    ],
    author: A[1],
  },
  {
    title: 'Torneio de futsal dos bairros chega às quartas de final',
    categories: [3],
    image: 1,
    lead: 'Oito equipes seguem na disputa, que tem jogos todas as noites no ginásio.',
    body: [
      'A final será transmitida ao vivo pela TV Lumeira.',
      'O campeão representa a cidade nos Jogos do Interior.',
    ],
    author: A[2],
  },
  {
    title: 'Coral infantil grava disco com canções de roda',
    categories: [4],
    image: 2,
    lead: 'O disco tem 14 faixas e foi gravado no estúdio da escola de música.',
    body: [
      'O lançamento será com uma apresentação aberta na concha acústica.',
      'As músicas também estarão disponíveis nas plataformas digitais.',
    ],
    author: A[3],
  },
  {
    title: 'Programa incentiva o turismo rural em propriedades da serra',
    categories: [5, 2],
    image: 3,
    lead: 'Fazendas de café abrem as porteiras para visitas guiadas e degustações.',
    body: [
      'O roteiro inclui queijarias, alambiques e trilhas com vista para a cidade.',
      'A secretaria de turismo oferece cursos de atendimento aos proprietários.',
    ],
    author: A[4],
  },
  {
    title: 'Campanha de vacinação contra a gripe é prorrogada',
    categories: [2, 1],
    image: 0,
    lead: 'Todas as unidades básicas de saúde aplicam a vacina até o fim do mês.',
    body: [
      'É preciso levar documento com foto e o cartão de vacinação.',
      'Os postos do centro abrem também no sábado.',
    ],
    author: A[0],
  },
  {
    title: 'Ciclistas pedem ciclovia na avenida João Pinheiro',
    categories: [2, 3],
    image: 5,
    lead: 'Um abaixo-assinado com 3 mil nomes foi entregue à prefeitura nesta semana.',
    body: [
      'O grupo propõe uma faixa protegida de 4 km, ligando o centro à zona leste.',
      'A prefeitura diz que estuda o projeto junto com a reforma do asfalto.',
    ],
    author: null,
  },
  {
    title: 'Artesãos locais ganham espaço permanente no Mercado Municipal',
    categories: [4, 2],
    image: 5,
    lead: 'São 18 boxes para cerâmica, bordados, cestaria e doces caseiros.',
    body: [
      'Os artesãos foram escolhidos em edital público.',
      'O espaço abre de terça a domingo, das 9h às 18h.',
    ],
    author: A[1],
  },
  {
    title: 'Leilão de gado movimenta R$ 2 milhões no parque de exposições',
    categories: [5],
    image: 3,
    lead: 'Foram vendidos mais de 500 animais das raças girolando e nelore.',
    body: [
      'Compradores vieram de São Paulo, Goiás e do Triângulo Mineiro.',
      'O próximo leilão está marcado para março.',
    ],
    author: A[4],
  },
  {
    title: 'Maratona de revezamento reúne empresas da cidade',
    categories: [3],
    image: null,
    lead: 'As equipes de quatro corredores percorrem 42 km em volta do lago.',
    body: [
      'A renda das inscrições vai para o asilo municipal.',
      'Há categorias para equipes mistas e para iniciantes.',
    ],
    author: A[2],
  },
  {
    title: 'Orquestra de violeiros lança projeto nas escolas',
    categories: [4],
    image: 2,
    lead: 'Alunos da rede municipal terão aulas de viola caipira no contraturno.',
    body: [
      'O projeto pretende formar uma orquestra jovem até o fim do ano.',
      'As violas foram doadas por luthiers da região.',
    ],
    author: A[3],
  },
  {
    title: 'Balneário reabre após restauração das banheiras históricas',
    categories: [2, 4],
    image: 0,
    lead: 'As banheiras de mármore, de 1931, foram restauradas por especialistas.',
    body: [
      'O balneário é um dos cartões-postais da cidade e recebe turistas o ano inteiro.',
      'Os horários de banho podem ser reservados pela internet.',
    ],
    author: A[0],
  },
  {
    title: 'Safra de morango supera a expectativa dos produtores',
    categories: [5],
    image: 5,
    lead: 'O frio na medida certa deixou as frutas mais doces e graúdas.',
    body: [
      'Boa parte da produção vai para São Paulo e para o Rio de Janeiro.',
      'Na cidade, a festa do morango acontece no próximo fim de semana.',
    ],
    author: A[4],
  },
];
