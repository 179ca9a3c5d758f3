/*
 * Renders `EmptyPanel` once for each look in the table and checks that its words reach the user,
 * either as visible text or as the accessible name of the mark.
 */
import { render, screen } from '@testing-library/react-native';

import { PageScopes } from '../../test/pageScopes';
import { emptyPanelLooks, type EmptyPanelLook, type EmptyPanelLookName } from '@/core/widgetLooks';
import { EmptyPanel } from './listStates';

/**
 * Read from the table's own keys, so a look added there is tested without a change here.
 */
const looks = Object.keys(emptyPanelLooks) as EmptyPanelLookName[];

describe('an empty panel says the list is empty', () => {
  it.each(looks)('in the %s look', (look) => {
    render(<EmptyPanel look={look} icon="group" text="Nothing here" testID="empty" />, {
      wrapper: PageScopes,
    });
    const shown = screen.queryByText('Nothing here');
    const panelLook: EmptyPanelLook = emptyPanelLooks[look];
    if (panelLook.text === undefined) {
      // The mark stands alone: its name carries the words.
      expect(shown).toBeNull();
      expect(screen.getByRole('image', { name: 'Nothing here' })).toBe(screen.getByTestId('empty'));
    } else {
      // With the words drawn, the panel must not be an image too.
      expect(shown).toBeVisible();
      expect(screen.queryByRole('image')).toBeNull();
    }
  });
});
