/*
 * Checks that the brand is built from the public configuration and falls back outside a scope, and
 * that a wait is bounded. The configuration test goes through a running sandbox and its API
 * client, so it covers parsing as well as `fromConfig`.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { startSandboxWithApi } from '../../test/sandboxApi';
import { PublicConfig } from '@/data/api';
import { AppBrand, useAppBrand } from './appBrand';
import { settleWithin } from './withTimeout';

describe('useAppBrand', () => {
  it('falls back to the default brand outside any scope', () => {
    function Name() {
      return <Text>{useAppBrand().name}</Text>;
    }
    render(<Name />);
    expect(screen.getByText('KORVA')).toBeTruthy();
  });
});

describe('brand from the public configuration', () => {
  it('resolves a server-relative logo against the endpoint in use and keeps an absent one empty', async () => {
    const world = await startSandboxWithApi({
      brandName: ' Korva ',
      brandLogoUrl: '/api/app/v1/files/logo.png',
    });
    try {
      const brand = AppBrand.fromConfig(await world.api.publicConfig(), (url) => world.api.absoluteUrl(url));
      // `fromConfig` passes the name on unchanged, so the spaces around " Korva " must be gone
      // before it.
      expect(brand).toEqual(new AppBrand('Korva', `${world.endpoint}/files/logo.png`));
      // Had the resolver been called for the empty logo, "never" would show up here.
      expect(AppBrand.fromConfig(PublicConfig.fromJson({}), () => 'never').logoUrl).toBe('');
    } finally {
      await world.sandbox.close();
    }
  });
});

describe('settleWithin', () => {
  it('gives up after the bound and swallows failures', async () => {
    // This promise never settles, so only the 50 ms bound can end the wait.
    const never = new Promise<string>(() => undefined);
    const started = Date.now();
    await expect(settleWithin(never, 50)).resolves.toBeUndefined();
    expect(Date.now() - started).toBeLessThan(1000);
    await expect(settleWithin(Promise.reject(new Error('broken cache')), 50)).resolves.toBeUndefined();
    await expect(settleWithin(Promise.resolve('restored'), 50)).resolves.toBe('restored');
  });
});
