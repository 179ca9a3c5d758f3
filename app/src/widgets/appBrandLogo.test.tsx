import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppBrand, AppBrandScope } from '@/core/appBrand';
import { AppBrandLogo } from './appBrandLogo';

describe('AppBrandLogo', () => {
  it('draws the fallback mark without a logo, and when the logo fails to load', async () => {
    const { rerender } = render(
      <AppBrandScope brand={AppBrand.empty}>
        <AppBrandLogo size={38} />
      </AppBrandScope>,
    );
    // The radius follows from the size: 0.315 × 38 = 11.97.
    expect(screen.getByTestId('brand-logo-fallback')).toHaveStyle({
      width: 38,
      borderRadius: 11.97,
      backgroundColor: '#ED3D46',
    });

    rerender(
      <AppBrandScope brand={new AppBrand('Korva', 'https://cdn.example.com/missing.png')}>
        <AppBrandLogo size={38} />
      </AppBrandScope>,
    );
    const image = screen.getByTestId('brand-logo');
    // The image is mounted first, so the later fallback comes from the error event alone.
    expect(image.props.source).toEqual([{ uri: 'https://cdn.example.com/missing.png' }]);
    act(() => fireEvent(image, 'error', { nativeEvent: { error: '404' } }));
    expect(screen.getByTestId('brand-logo-fallback')).toBeTruthy();
  });
});
