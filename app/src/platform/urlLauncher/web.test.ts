/*
 * Checks the web launcher through a stubbed window.open: which address schemes canLaunch accepts,
 * and the exact arguments launch passes on.
 */
import { describe, expect, it, vi } from 'vitest';
import { webUrlLauncher } from './web';

describe('web address launcher', () => {
  it.each([
    ['https://example.com/a.pdf', true],
    ['http://example.com', true],
    ['mailto:a@example.com', true],
    ['tel:+972500000000', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,x', false],
    ['not an address', false],
  ])('%s can be opened: %s', async (url, can) => {
    // Text that does not parse as an address must give false, not throw: URL.canParse runs before
    // the URL constructor.
    expect(await webUrlLauncher({ open: vi.fn() }).canLaunch(url)).toBe(can);
  });

  it('opens a new browsing context that cannot reach back into the app', async () => {
    const open = vi.fn(() => null);
    await webUrlLauncher({ open }).launch('https://example.com');
    expect(open).toHaveBeenCalledWith('https://example.com', '_blank', 'noopener,noreferrer');
  });
});
