// The texts of the song request screens, exactly as the station words them.
export const ATTENTION = 'Atenção';
export const SEARCH_PLACEHOLDER = 'Digite sua música ou artista';
export const MIN_LENGTH = 'Tamanho mínimo para a busca é de 3 caracteres. Tente novamente.';
export const NO_RESULT =
  'Sua busca não retornou nenhum resultado. Tente novamente alterando o texto da pesquisa.';
export const LOGIN_NEEDED = 'Para realizar seu pedido musical é necessário fazer login.';
export const CONFIRM_TITLE = 'Confirmar';
export const THANKS_TITLE = 'Obrigado';
export const THANKS = 'Pedido enviado para nossos programadores. Agradecemos sua participação';

/** "Prosseguir com o pedido musical da música "<title> - <artist>"?" */
export function confirmText(title: string, artist: string): string {
  return `Prosseguir com o pedido musical da música "${title} - ${artist}"?`;
}
