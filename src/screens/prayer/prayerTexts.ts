// The prayer form's fixed texts.
export const ATTENTION = 'Atenção';
export const SUCCESS = 'Sucesso';
export const LOGIN_NEEDED = 'Para realizar seu pedido de oração é necessário realizar login.';

export const SUBJECT_LABEL = 'SELECIONE UM ASSUNTO:';
export const STATE_LABEL = 'SELECIONE SEU ESTADO:';
export const CITY_LABEL = 'SELECIONE SUA CIDADE:';
export const PRAYER_LABEL = 'DIGITE SEU PEDIDO:';

export const SUBJECT_PROMPT = 'Selecione um assunto';
export const STATE_PROMPT = 'Selecione seu estado';
export const CITY_PROMPT = 'Selecione sua cidade';
export const CITY_NEEDS_STATE = 'Selecione um estado antes';
export const PRAYER_PLACEHOLDER = 'Digite seu pedido de oração aqui...';

export const SEND = 'ENVIAR PEDIDO';
export const SENDING = 'ENVIANDO...';

/** Shown when the backend confirms a request without a message of its own. */
export const SENT = 'Seu pedido de oração foi enviado.';
