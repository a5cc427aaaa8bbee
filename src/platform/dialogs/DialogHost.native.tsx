/** Phones draw alerts natively; nothing to host. */
export function DialogHost() {
  return null;
}
