/** The HTML renderer's chunk, loaded when an article first opens. */
export const loadArticleHtml = () => import('./ArticleHtml');
