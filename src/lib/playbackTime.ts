/** Seconds as a player shows them: "12:04", or "1:02:09" from an hour on. */
export function clockText(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** A speed as listeners read it in Portuguese: "1,25×". */
export function rateText(rate: number): string {
  return `${String(rate).replace('.', ',')}×`;
}

/** What is left of a started episode, in whole minutes (at least one): "Restam 33 min". */
export function remainingText(position: number, duration: number): string {
  const minutes = Math.max(1, Math.ceil((duration - position) / 60));
  return `Restam ${minutes} min`;
}
