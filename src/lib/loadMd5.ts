/** The MD5 module, loaded on first use: only a login, a signup, a new password or a vote needs it. */
export const loadMd5 = () => import('./md5');
