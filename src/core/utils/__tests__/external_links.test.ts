import { Linking } from 'react-native';

import { allowedImageUrl, isAllowedLink, openExternalLink } from '../external_links';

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

describe('picture addresses', () => {
  test.each([
    ['https://cdn.resort.example/avatars/1.png', 'https://cdn.resort.example/avatars/1.png'],
    [' HTTPS://Resort.Example/a.png ', 'https://resort.example/a.png'],
    ['http://127.0.0.1:8080/a.png', 'http://127.0.0.1:8080/a.png'],
    ['http://localhost/a.png', 'http://localhost/a.png'],
    ['http://[::1]:8080/a.png', 'http://[::1]:8080/a.png'],
    ['http://resort.example/a.png', null],
    ['http://127.0.0.1.evil.example/a.png', null],
    ['http://10.0.2.2/a.png', null],
    ['https://user:secret@resort.example/a.png', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['//resort.example/a.png', null],
    ['/avatars/1.png', null],
    ['', null],
  ])('%j loads as %j', (url, loaded) => {
    expect(allowedImageUrl(url)).toBe(loaded);
  });
});
