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

/** The two fixed texts an article page shows, by the name their address gives them. */
export const articleTexts = ['security', 'privacy'] as const;
export type ArticleText = (typeof articleTexts)[number];

export function articleTextNamed(name: string | undefined): ArticleText | undefined {
  return articleTexts.find((text) => text === name);
}

/** Where a news item stands in the news list: its page, and its place on that page from 0. */
export interface NewsPlace {
  readonly page: number;
  readonly index: number;
}

/** The place as its address writes it: "<page>.<index>". */
export function newsPlaceText(place: NewsPlace): string {
  return `${place.page}.${place.index}`;
}

export function newsPlaceFrom(text: string | undefined): NewsPlace | undefined {
  const parts = /^(\d{1,6})\.(\d{1,6})$/.exec(text ?? '');
  if (parts === null) return undefined;
  const page = Number(parts[1]);
  return page < 1 ? undefined : { page, index: Number(parts[2]) };
}
