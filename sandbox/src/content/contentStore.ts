import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Language } from '../messages.ts';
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
import { inLanguage, languages, SeededTexts } from './textForms.ts';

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

/**
 * The content in each language the app asks for. The seeded files write their
 * texts in three forms; an operator's text written once is the same in all.
 */
export interface LocalizedContent {
  readonly in: Readonly<Record<Language, SandboxContent>>;
  /** A copy of a seeded text that the database keeps, such as a product's name in an order. */
  readonly seeded: SeededTexts;
}

/**
 * readHome refuses a key that is not listed here, so a new home list must be added in both places.
 */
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
export function loadContent(dir: string): LocalizedContent {
  if (!existsSync(dir) || !statSync(dir).isDirectory()) {
    throw new SettingsError(`KORVA_SANDBOX_CONTENT_DIR ${dir} is not a directory`);
  }
  const imagesDir = join(dir, 'images');
  const file = (name: string, at = ''): unknown =>
    fromFile(dir, name, (json) => {
      requirePictures(json, imagesDir, at);
      return json;
    });
  const files = {
    home: file('home.json'),
    points: file('points.json'),
    news: file('news.json', 'news'),
    security: file('security.json', 'security'),
    privacy: file('privacy.json', 'privacy'),
  };
  const supportPage = fromText(dir, 'support.html', (text) => text);
  const read = <T>(name: string, json: unknown, language: Language, reader: (json: unknown) => T): T =>
    inFile(dir, name, () => reader(inLanguage(json, language)));
  const contentIn = (language: Language): SandboxContent => {
    const home = read('home.json', files.home, language, readHome);
    const points = read('points.json', files.points, language, readPoints);
    const mismatch = homeGoodsProblem(home.pointsProducts, points);
    if (mismatch !== undefined) {
      throw new SettingsError(`content file ${join(dir, 'home.json')} (${language}): ${mismatch}`);
    }
    return {
      home,
      news: newestFirst(
        read('news.json', files.news, language, (json) => readList(articleKind, json, 'news')),
      ),
      security: read('security.json', files.security, language, (json) =>
        readRecord(articleKind, json, 'security'),
      ),
      points,
      privacy: read('privacy.json', files.privacy, language, (json) =>
        readRecord(articleKind, json, 'privacy'),
      ),
      supportPage,
      imagesDir,
    };
  };
  const contents = Object.fromEntries(languages.map((language) => [language, contentIn(language)]));
  // Read in every language first, so that a text missing a form is named where it stands.
  const seeded = new SeededTexts();
  for (const json of Object.values(files)) seeded.add(json);
  return { in: contents as Record<Language, SandboxContent>, seeded };
}

/** Strict: bytes that are not UTF-8 are an error, not replacement characters; a byte-order mark is dropped. */
const utf8 = new TextDecoder('utf-8', { fatal: true });

function fromFile<T>(dir: string, name: string, read: (json: unknown) => T): T {
  return fromText(dir, name, (text) => read(JSON.parse(text)));
}

function fromText<T>(dir: string, name: string, read: (text: string) => T): T {
  return inFile(dir, name, () => read(utf8Text(readFileSync(join(dir, name)))));
}

/** A problem met while reading a file is the file's: the start names it. */
function inFile<T>(dir: string, name: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw new SettingsError(`content file ${join(dir, name)}: ${reasonOf(error)}`);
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
  // Node's message for a missing file would repeat the path that fromFile already prints.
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
  // Compares instants, not text: 2026-03-01T09:30:00+08:00 is 01:30 UTC, so it counts as older
  // than 02:00Z that day. Sorting a copy leaves the input alone, and equal times keep their file
  // order.
  return [...articles].sort((a, b) => Date.parse(b.publishAt) - Date.parse(a.publishAt));
}
