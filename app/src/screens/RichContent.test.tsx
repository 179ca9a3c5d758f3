/*
 * Tests how server content becomes HTML, how it is rendered and how the content sheet opens and
 * closes. The first group calls the conversion functions directly; the others render components
 * inside the language, API and message scopes that `renderWithScopes` supplies. Links are checked
 * through a spy on `Linking`, so no browser is opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Pressable, Text } from 'react-native';

import { createTestApi } from '../../test/apiFactory';
import '../../test/preloadPages';
import { AppLanguage, AppLocaleController, AppLocaleScope } from '@/core/appLocale';
import { AppScopes } from '@/core/appScopes';
import { MessageHost } from '@/widgets/messageHost';
import { _absoluteImageSources, contentAsHtml, RichContent, useHomeContentSheet } from './RichContent';

/**
 * This address is the prefix the image test expects in front of server paths.
 */
const { api } = createTestApi(['https://api.example.com']);

/**
 * The language is fixed to English because the tests compare visible texts such as "Details".
 */
function renderWithScopes(children: React.ReactNode) {
  return render(
    <AppLocaleScope controller={new AppLocaleController(AppLanguage.english)}>
      <AppScopes api={api} startupAddress="">
        <MessageHost>{children}</MessageHost>
      </AppScopes>
    </AppLocaleScope>,
  );
}

describe('content as HTML', () => {
  // Plain text is escaped and wrapped in a paragraph, while content with a tag passes through
  // unchanged. A lone "<", as in "a < b", does not count as a tag; "<BR>" does, in capitals too.
  it.each<[string, string]>([
    ['a < b & c', '<p>a &lt; b &amp; c</p>'],
    ['say "hi" / it\'s <3', '<p>say &quot;hi&quot; &#47; it&#39;s &lt;3</p>'],
    ['<p>already <b>HTML</b></p>', '<p>already <b>HTML</b></p>'],
    ['<BR>', '<BR>'],
  ])('%j renders as %j', (content, html) => {
    expect(contentAsHtml(content)).toBe(html);
  });

  // Four cases in one string: a path under /api/, the same in capitals with blanks and single
  // quotes, a full address, and a path outside /api/. Only the first two change.
  it('points server image paths at the endpoint in use and leaves the others', () => {
    expect(
      _absoluteImageSources(
        api,
        '<img src="/api/app/v1/files/a.png"><img SRC = \'/API/x.png\'><img src="https://cdn.example.com/b.png"><img src="/static/c.png">',
      ),
    ).toBe(
      '<img src="https://api.example.com/api/app/v1/files/a.png"><img SRC = \'https://api.example.com/API/x.png\'><img src="https://cdn.example.com/b.png"><img src="/static/c.png">',
    );
  });
});

describe('rich content', () => {
  it('shows text, sends http links to the browser and refuses other links', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderWithScopes(
      <RichContent
        html={
          '<p>Hello <b>member</b></p><p><a href="https://example.com/more">more</a> <a href="tel:10086">call</a></p><script>globalThis.ran = true</script>'
        }
        width={320}
      />,
    );
    expect(await screen.findByText('member')).toBeTruthy();
    // The script would have set this global, so undefined shows that it did not run.
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
    await act(async () => fireEvent.press(screen.getByText('more')));
    expect(openURL).toHaveBeenCalledWith('https://example.com/more');
    await act(async () => fireEvent.press(screen.getByText('call')));
    // Still the one call from the http link; the "tel:" link ends in a message instead.
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('auth-message')).toHaveTextContent('This link cannot be opened right now.');
    // Puts the real `openURL` back for later tests.
    openURL.mockRestore();
  });
});

describe('content sheet', () => {
  function Opener(props: { linkUrl: string }) {
    const [sheet, open] = useHomeContentSheet();
    return (
      <>
        <Pressable
          accessibilityRole="button"
          onPress={() =>
            void open('a < b & c', 'Notice', { linkUrl: props.linkUrl }).then(() => closedTimes.push(1))
          }
        >
          <Text>open</Text>
        </Pressable>
        {sheet}
      </>
    );
  }
  // Gets an entry each time the promise from `open` resolves, so [1] below means it settled
  // exactly once.
  const closedTimes: number[] = [];

  it('shows plain text literally, offers the link, and settles when closed', async () => {
    // The blanks around the address show that a padded link still gets its button.
    renderWithScopes(<Opener linkUrl="  https://example.com/notice " />);
    fireEvent.press(screen.getByText('open'));
    expect(screen.getByText('Notice')).toBeTruthy();
    expect(screen.getByText('a < b & c')).toBeTruthy();
    expect(screen.getByTestId('content-sheet-link')).toHaveTextContent('Details');
    await act(async () => fireEvent.press(screen.getByTestId('content-sheet-close')));
    expect(screen.queryByTestId('content-sheet')).toBeNull();
    expect(closedTimes).toEqual([1]);
  });

  // Blanks alone count as no link.
  it('has no link button for a blank link', () => {
    renderWithScopes(<Opener linkUrl="   " />);
    fireEvent.press(screen.getByText('open'));
    expect(screen.queryByTestId('content-sheet-link')).toBeNull();
  });
});
