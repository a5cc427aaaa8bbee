/** The signup and recovery phone mask: a two-digit area code and nine digits. */
export const PHONE_MASK = '([00]) [00000]-[0000]';
/** Length of a fully typed phone, which is the field's limit. */
export const PHONE_MAX_LENGTH = 15;

const DIGIT_SLOTS = 11;

/**
 * Applies the mask to typed text: only digits count, at most eleven; "(", ") " and "-" are inserted
 * before the digit that follows them, so deleting back over them never gets stuck.
 */
export function maskPhone(text: string): string {
  const d = text.replace(/\D/g, '').slice(0, DIGIT_SLOTS);
  if (d === '') return '';
  let out = `(${d.slice(0, 2)}`;
  if (d.length > 2) out += `) ${d.slice(2, 7)}`;
  if (d.length > 7) out += `-${d.slice(7)}`;
  return out;
}

/**
 * A stored mobile number for display: 11 characters as "(AA) BBBBB-CCCC", 9 as "BBBBB-CCCC",
 * 8 as "BBBB-CCCC"; empty stays empty, any other length is shown unchanged.
 */
export function formatListenerPhone(phone: string | null | undefined): string {
  if (!phone) return '';
  const chars = Array.from(phone);
  const part = (from: number, to: number) => chars.slice(from, to).join('');
  switch (chars.length) {
    case 11:
      return `(${part(0, 2)}) ${part(2, 7)}-${part(7, 11)}`;
    case 9:
      return `${part(0, 5)}-${part(5, 9)}`;
    case 8:
      return `${part(0, 4)}-${part(4, 8)}`;
    default:
      return phone;
  }
}
