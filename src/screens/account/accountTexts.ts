import type { ListenerRecord } from '@/backend/ListenerService';

export const REQUIRED = 'Campo obrigatório.';
export const INVALID_EMAIL = 'Email inválido.';
export const MIN_6 = 'Tamanho mínimo de 6 caracteres.';
export const MAX_100 = 'Tamanho máximo de 100 caracteres.';
export const PASSWORDS_DIFFER = 'Senhas não conferem.';
export const CODE_4_DIGITS = 'Código de 4 dígitos.';
export const INVALID_LOGIN = 'Usuário ou senha inválidos.';
export const NO_STATION =
  'Ocorreu um erro ao tentar recuperar os dados da rádio. Tente novamente mais tarde.';
export const ATTENTION = 'Atenção';
export const SUCCESS = 'Sucesso';

/** The text only has to contain an address somewhere: "x@y.z" with no blanks in each part. */
export const EMAIL_PATTERN = /\S+@\S+\.\S+/;

export const emailRules = {
  required: REQUIRED,
  pattern: { value: EMAIL_PATTERN, message: INVALID_EMAIL },
};

/** The password rules of signup and of the new password. */
export const newPasswordRules = {
  required: REQUIRED,
  minLength: { value: 6, message: MIN_6 },
  maxLength: { value: 100, message: MAX_100 },
};

/** "Olá Ana! Seja bem vinda." for "female", "vindo" for any other gender. */
export function welcomeText(user: Pick<ListenerRecord, 'first_name' | 'gender'>): string {
  return `Olá ${user.first_name}! Seja bem ${user.gender === 'female' ? 'vinda' : 'vindo'}.`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The Brazilian short form: 5 March 1990 is "05/03/1990". */
export function shortBrazilianDate(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}
