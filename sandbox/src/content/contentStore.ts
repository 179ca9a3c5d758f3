import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { SettingsError } from '../settings.ts';
import { requirePictures } from './pictureReferences.ts';
import { homeGoodsProblem, readPoints, type PointsContent } from './pointsContent.ts';
import {
  articleKind,
  bannerKind,
  ContentProblem,
  isObject,
  popupKind,
  pointsProductKind,
  projectKind,
  readList,
  readRecord,
  tickerKind,
  type Article,
  type Banner,
  type PointsProduct,
  type Popup,
  type Project,
  type Ticker,
} from './records.ts';

/** The lists of the home answer, in the order the app reads them. */
export interface HomeContent {
  popups: readonly Popup[];
  banners: readonly Banner[];
  tickers: readonly Ticker[];
  projects: readonly Project[];
  pointsProducts: readonly PointsProduct[];
  articles: readonly Article[];
}

export interface SandboxContent {
  home: HomeContent;
  /** Newest first. */
  news: readonly Article[];
  security: Article;
  points: PointsContent;
  privacy: Article;
  /** The support page in three languages, served as it stands (never with scripts: see routes/supportPage.ts). */
  supportPage: string;
  /** The only directory the file route serves. */
  imagesDir: string;
}

const homeListNames: readonly string[] = [
  'popups',
  'banners',
  'tickers',
  'projects',
  'pointsProducts',
  'articles',
];

/**
 * Reads the operator's content files once, at start. A broken file, or one
 * naming a picture that is not there, stops the sandbox with its name and
 * what is wrong, rather than serving half a home.
 */
export function loadContent(dir: string): SandboxContent {
  if (!existsSync(dir) || !statSync(dir).isDirectory()) {
    throw new SettingsError(`KORVA_SANDBOX_CONTENT_DIR ${dir} is not a directory`);
  }
  const imagesDir = join(dir, 'images');
  const withPictures =
    <T>(read: (json: unknown) => T, at = '') =>
    (json: unknown): T => {
      const content = read(json);
      requirePictures(json, imagesDir, at);
      return content;
    };
  const home = fromFile(dir, 'home.json', withPictures(readHome));
  const points = fromFile(dir, 'points.json', withPictures(readPoints));
  const mismatch = homeGoodsProblem(home.pointsProducts, points);
  if (mismatch !== undefined) throw new SettingsError(`content file ${join(dir, 'home.json')}: ${mismatch}`);
  return {
    home,
    news: newestFirst(
      fromFile(
        dir,
        'news.json',
        withPictures((json) => readList(articleKind, json, 'news'), 'news'),
      ),
    ),
    security: fromFile(
      dir,
      'security.json',
      withPictures((json) => readRecord(articleKind, json, 'security'), 'security'),
    ),
    points,
    privacy: fromFile(
      dir,
      'privacy.json',
      withPictures((json) => readRecord(articleKind, json, 'privacy'), 'privacy'),
    ),
    supportPage: fromText(dir, 'support.html', (text) => text),
    imagesDir,
  };
}

/** Strict: bytes that are not UTF-8 are an error, not replacement characters; a byte-order mark is dropped. */
const utf8 = new TextDecoder('utf-8', { fatal: true });

function fromFile<T>(dir: string, name: string, read: (json: unknown) => T): T {
  return fromText(dir, name, (text) => read(JSON.parse(text)));
}

function fromText<T>(dir: string, name: string, read: (text: string) => T): T {
  const path = join(dir, name);
  try {
    return read(utf8Text(readFileSync(path)));
  } catch (error) {
    throw new SettingsError(`content file ${path}: ${reasonOf(error)}`);
  }
}

function utf8Text(bytes: Buffer): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new ContentProblem('the file is not UTF-8 text');
  }
}

function reasonOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  return 'code' in error && error.code === 'ENOENT' ? 'the file is missing' : error.message;
}

function readHome(json: unknown): HomeContent {
  if (!isObject(json)) throw new ContentProblem('the file must hold one object with the home lists');
  const unknownKey = Object.keys(json).find((key) => !homeListNames.includes(key));
  if (unknownKey !== undefined) throw new ContentProblem(`unknown list "${unknownKey}"`);
  return {
    popups: readList(popupKind, json.popups, 'popups'),
    banners: readList(bannerKind, json.banners, 'banners'),
    tickers: readList(tickerKind, json.tickers, 'tickers'),
    projects: readList(projectKind, json.projects, 'projects'),
    pointsProducts: readList(pointsProductKind, json.pointsProducts, 'pointsProducts'),
    articles: readList(articleKind, json.articles, 'articles'),
  };
}

function newestFirst(articles: readonly Article[]): Article[] {
  return [...articles].sort((a, b) => Date.parse(b.publishAt) - Date.parse(a.publishAt));
}
