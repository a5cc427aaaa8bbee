/** Loads the embedded player's module on demand (its own web chunk). */
export const loadEmbeddedPlayer = () => import('./EmbeddedPlayer');
