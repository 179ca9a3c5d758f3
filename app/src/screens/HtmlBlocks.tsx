import RenderHtml, { type RenderHTMLProps } from '@native-html/render';
import type { ReactNode } from 'react';

import { codeTags, makeReadable } from './readableHtml';

const domVisitors = { onDocument: makeReadable };
const ignoredDomTags = [...codeTags];

/**
 * The HTML renderer, in a module of its own: its parser is large and loads with
 * the first content shown. Every text of the content is drawn; code never runs.
 */
export default function HtmlBlocks(props: RenderHTMLProps): ReactNode {
  return <RenderHtml {...props} domVisitors={domVisitors} ignoredDomTags={ignoredDomTags} />;
}
