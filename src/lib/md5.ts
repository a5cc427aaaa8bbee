import { md5 } from 'js-md5';

/** MD5 digest of the text's UTF-8 bytes, as 32 lowercase hexadecimal characters. */
export function md5_hash(text: string): string {
  return md5(text);
}
