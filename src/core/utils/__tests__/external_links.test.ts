import { Linking } from 'react-native';

import { isAllowedLink, openExternalLink } from '../external_links';

describe('external links', () => {
  test.each([
    ['https://t.me/tavra_resort', true],
    ['HTTPS://example.org/a?b=1', true],
    ['tel:+79123456789', true],
    ['tg://resolve?domain=tavra', true],
    ['max://chat?id=1', true],
    ['http://example.org', false],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['t.me/tavra', false],
    ['', false],
    ['https://', false],
  ])('%j allowed: %j', (url, allowed) => {
    expect(isAllowedLink(url)).toBe(allowed);
  });

  test('a refused link never reaches the opener; an opener failure resolves false', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no app'));
    await expect(openExternalLink('javascript:alert(1)')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    await expect(openExternalLink('tg://resolve?domain=tavra')).resolves.toBe(false);
    open.mockResolvedValueOnce(true);
    await expect(openExternalLink('https://t.me/tavra')).resolves.toBe(true);
    expect(open).toHaveBeenLastCalledWith('https://t.me/tavra');
  });
});
