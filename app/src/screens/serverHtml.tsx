/*
 * Hands server HTML to the native renderer in the app's type and colours, and passes a tapped
 * link's address to the page instead of opening it.
 */
import type { MixedStyleDeclaration } from '@native-html/render';
import { useMemo, type ReactNode } from 'react';

import { fontFamily, palette } from '@/core/appTheme';
import HtmlBlocks from './HtmlBlocks';
import type { ServerHtmlProps } from './serverHtmlProps';

const baseStyle: MixedStyleDeclaration = {
  color: palette.navy,
  fontSize: 15,
  lineHeight: 15 * 1.75,
  fontFamily,
};

/** Server HTML on phones: the HTML renderer draws it as native blocks. */
export function ServerHtml(props: ServerHtmlProps): ReactNode {
  const { onLinkPress } = props;
  // Memoised, like the renderers' props, so that a redraw with the same HTML gives the renderer
  // the same object and no cause to start over.
  const source = useMemo(() => ({ html: props.html }), [props.html]);
  const renderersProps = useMemo(
    () => ({ a: { onPress: (_event: unknown, href: string) => onLinkPress(href) } }),
    [onLinkPress],
  );
  return (
    <HtmlBlocks
      source={source}
      contentWidth={props.width}
      baseStyle={baseStyle}
      renderersProps={renderersProps}
      enableExperimentalMarginCollapsing
    />
  );
}
