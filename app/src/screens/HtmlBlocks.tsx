import RenderHtml, { type RenderHTMLProps } from '@native-html/render';
import type { ReactNode } from 'react';

/** The HTML renderer, in a module of its own: its parser is large and loads with the first content shown. */
export default function HtmlBlocks(props: RenderHTMLProps): ReactNode {
  return <RenderHtml {...props} />;
}
