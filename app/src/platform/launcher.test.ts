/*
 * Checks which URIs `launchUrl` passes on and what it leaves behind in the page. The anchor's
 * `click` is spied on, so each test sees whether a link was followed.
 */
import { describe, expect, it, vi } from 'vitest';
import { launchUrl } from './launcher';

describe('launchUrl', () => {
  it('hands a tel: URI to the phone through a link', async () => {
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    await expect(launchUrl('tel:5550000000')).resolves.toBe(true);
    expect(clicked).toEqual(['tel:5550000000']);
    // The temporary anchor must be gone after a launch, and likewise after a click that throws.
    expect(document.querySelector('a')).toBeNull();
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'relative/path'])('refuses %s', async (uri) => {
    // `relative/path` is refused too, as it has no scheme to match.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    await expect(launchUrl(uri)).resolves.toBe(false);
    expect(click).not.toHaveBeenCalled();
  });

  it('reports false when the browser refuses the link', async () => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(launchUrl('tel:123')).resolves.toBe(false);
    expect(document.querySelector('a')).toBeNull();
  });
});
