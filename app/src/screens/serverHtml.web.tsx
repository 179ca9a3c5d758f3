import { createElement, useInsertionEffect, useMemo, type MouseEvent, type ReactNode } from 'react';

import { fontFamily, homeColours, palette } from '@/core/appTheme';
import { cleanServerHtml } from './cleanServerHtml';
import type { ServerHtmlProps } from './serverHtmlProps';

const contentClass = 'server-html';

/**
 * The look the phones' renderer gives server content: the browser's own
 * defaults for the elements, in the app's type and colours. `contain` keeps
 * whatever the content's own styles say inside its box.
 */
const contentStyles = `
.${contentClass} { color: ${palette.navy}; font-family: ${fontFamily}; font-size: 15px; line-height: 1.75;
  overflow-wrap: anywhere; contain: content; }
.${contentClass} img { max-width: 100%; height: auto; }
.${contentClass} a { color: ${homeColours.contentLink}; }
.${contentClass} blockquote { margin: 1em 30px; border-left: 2px solid ${homeColours.contentRule}; }
.${contentClass} ul, .${contentClass} ol { padding-left: 30px; }
.${contentClass} hr { height: 1px; margin: 0.5em auto; border: 0; background: ${homeColours.contentRule}; }
`;

function installContentStyles(): void {
  if (document.getElementById(contentClass) !== null) return;
  const sheet = document.createElement('style');
  sheet.id = contentClass;
  sheet.textContent = contentStyles;
  document.head.append(sheet);
}

/** Server HTML in the browser: cleaned, then drawn by the page itself. */
export function ServerHtml(props: ServerHtmlProps): ReactNode {
  const { onLinkPress } = props;
  useInsertionEffect(installContentStyles, []);
  const html = useMemo(() => ({ __html: cleanServerHtml(props.html, window) }), [props.html]);
  // Every link goes through the app's link rule, never straight to its address.
  const followLink = (event: MouseEvent<HTMLDivElement>) => {
    const link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (link === null) return;
    event.preventDefault();
    onLinkPress(link.getAttribute('href') ?? '');
  };
  return createElement('div', {
    className: contentClass,
    style: { width: props.width, maxWidth: '100%' },
    dangerouslySetInnerHTML: html,
    onClick: followLink,
    onAuxClick: followLink,
    'data-testid': 'server-html',
  });
}
