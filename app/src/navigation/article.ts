import { AppHomeArticle } from '@/data/api';

/** An article as plain data, so that it can travel in navigation state. */
export interface ArticleParams {
  title: string;
  summary: string;
  content: string;
  imageUrl: string;
  /** ISO-8601, or absent. */
  publishAt?: string;
}

export function articleParams(article: AppHomeArticle): ArticleParams {
  const { title, summary, content, imageUrl, publishAt } = article;
  return { title, summary, content, imageUrl, publishAt: publishAt?.toISOString() };
}

export function articleFromParams(params: ArticleParams): AppHomeArticle {
  const publishAt = params.publishAt === undefined ? undefined : new Date(params.publishAt);
  return new AppHomeArticle(params.title, params.summary, params.content, params.imageUrl, publishAt);
}
