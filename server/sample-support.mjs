// Sample texts of the support routes: the support team's contacts and the
// frequently asked questions, enough of them for three pages of all entries.

/** Entries per page of the FAQ list. */
export const FAQ_PAGE_SIZE = 10;

/**
 * The type of clean_data differs between contacts: a number for the first, a string of digits for
 * the second and an empty string for the mail entry. A reader has to convert it before using
 * string methods, which would throw on the number, and has to take the mail address from `data`.
 * In the two phone entries clean_data holds the same digits as `data` without brackets, spaces and
 * hyphen, so both must be changed together.
 */
export const SUPPORT_DETAILS = {
  header: {
    text: 'Nossa equipe de suporte atende de segunda a sexta, das 8h às 18h.',
    small_title: 'Fora desse horário, deixe sua mensagem que retornaremos no próximo dia útil.',
  },
  contacts: [
    { name: 'Whatsapp', icon: 'logo-whatsapp', data: '(62) 99876-5432', clean_data: 62998765432 },
    { name: 'Telefone', icon: 'call-outline', data: '(62) 3201-4455', clean_data: '6232014455' },
    { name: 'E-mail', icon: 'mail-outline', data: 'suporte@exemplo.com.br', clean_data: '' },
  ],
};

/**
 * Pairs of question and answer whose position matters. FAQ_ENTRIES numbers them from 1 in this
 * order, so inserting or moving a pair changes the ids after it. The extra markup below is added
 * by index 2, the question on collecting without internet, and would land on another answer if the
 * order changed. The 25 pairs fill pages of 10, 10 and 5; with 20 or fewer the third page would be
 * gone. Both texts go into the description's HTML unescaped, so a less-than sign or ampersand in
 * them would be read as markup.
 */
const TOPICS = [
  ['Como escolher a safra de trabalho?', 'Na tela inicial, toque no seletor de safra e escolha cliente, produtor, fazenda e safra.'],
  ['Como desenhar um talhão?', 'Abra a aba de talhões, toque em adicionar e escolha o modo de desenho.'],
  ['Posso coletar sem internet?', 'Sim. As coletas ficam no aparelho e são enviadas quando houver conexão.'],
  ['Como enviar as coletas feitas offline?', 'Em Ajustes, abra o Gerenciamento de Dados Offline e envie os registros.'],
  ['Como importar um arquivo KML?', 'Na aba de talhões, escolha importar e selecione o arquivo KML, KMZ ou ZIP.'],
  ['O que é o Modo Campo?', 'O Modo Campo registra a posição do aparelho em segundo plano durante a coleta.'],
  ['Como calibrar a bússola?', 'Em Ajustes, toque em Calibrar Bússola e siga o movimento indicado.'],
  ['Como armazenar mapas de fundo?', 'Ative Armazenar Mapas de Fundo em Ajustes e percorra a área no mapa.'],
  ['Como registrar uma nota?', 'No mapa, toque em adicionar nota, escolha a categoria e tire as fotos.'],
  ['Como gerar os pontos de amostragem?', 'Na coleta, abra o gerador de pontos e escolha grade, área da célula e prefixo.'],
  ['Como marcar um ponto como coletado?', 'No mapa da coleta, aproxime-se do ponto e toque em coletar.'],
  ['Por que o ponto pede confirmação?', 'Acima de 20 m do ponto, o aplicativo pede confirmação antes de marcá-lo.'],
  ['Como exportar uma coleta?', 'Na lista de coletas, abra as ações da coleta e escolha exportar.'],
  ['Como registrar um monitoramento de pragas?', 'Na aba de coletas, abra Monitoramento e crie um novo monitoramento.'],
  ['Quantas fotos cabem em um ponto?', 'Cada ponto de monitoramento guarda até três fotos.'],
  ['Como ver os documentos da safra?', 'No menu da tela inicial, abra Documentos e escolha a categoria.'],
  ['Como trocar o idioma?', 'No perfil, escolha o idioma entre português, inglês e espanhol.'],
  ['Como alterar minha senha?', 'No perfil, informe a nova senha e a confirmação e salve.'],
  ['Como remover os dados offline?', 'Em Ajustes, toque em Remover Dados Offline e confirme.'],
  ['Como enviar um convite?', 'Em Ajustes, toque em Enviar Convite e informe o e-mail do convidado.'],
  ['O aplicativo funciona no meu aparelho?', 'Em Ajustes, abra Informações do aparelho para ver a verificação de compatibilidade.'],
  ['Como falar com o suporte?', 'Em Ajustes, abra Ajuda, Suporte e FAQ e escolha um dos contatos.'],
  ['Como solicitar uma análise de solo?', 'Na aba de ordens de serviço, crie a ordem para os talhões da safra.'],
  ['Como ver a fertilidade do talhão?', 'No mapa, escolha a camada de fertilidade no seletor de camadas.'],
  ['Como usar o mapa sem conexão?', 'Armazene os dados da safra em Ajustes antes de ir a campo.'],
];

/** Every entry with its answer; the list sends `id` and `title` only. */
export const FAQ_ENTRIES = TOPICS.map(([title, answer], index) => ({
  id: index + 1,
  title,
  description: `<h3>${title}</h3><p>${answer}</p>`,
}));

// One answer carries markup that must never run in the app.
FAQ_ENTRIES[2].description +=
  '<p class="note">Os registros ficam guardados até o envio.</p><script>window.faqScriptRan = true</script>' +
  '<img src="x" onerror="window.faqHandlerRan = true" alt="">';
