/*
 * Checks which addresses reach the in-app browser and how the feedback mail link is written. The
 * fake platform records the browser calls, and opened reads the addresses back from that record.
 * Launching does not reject in these cases: a refused address or a failing browser ends in a debug
 * line. The mail link takes another path, built by feedbackMailLink, while webLinkHandler rejects
 * links that are not mail links.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { webLinkHandler } from '../../src/platform/link_handler';
import { feedbackMailLink } from '../../src/ui/about_page';
import { UrlLauncher } from '../../src/utils/launch_url';
import { installFakePlatform, type FakePlatform } from '../helpers/fake_platform';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

const opened = () => fake.callsOf('browser', 'open').map((call) => call.args[0]);

describe('UrlLauncher.launchUrl', () => {
  // Leading white space is dropped. Scheme and host come out in lower case, but the path keeps its
  // capital P, as case can matter there.
  it.each([
    ['https://www.facebook.com/skyvora', 'https://www.facebook.com/skyvora'],
    ['http://example.org/a?b=1#c', 'http://example.org/a?b=1#c'],
    ['  \n\thttps://example.org/news/1', 'https://example.org/news/1'],
    ['HTTPS://Example.org/Path', 'https://example.org/Path'],
  ])('opens %j in the in-app browser as %j', async (url, expected) => {
    await UrlLauncher.launchUrl(url);
    expect(opened()).toEqual([expected]);
  });

  // An address without a scheme is refused too rather than completed, and null, undefined and
  // empty text take the same quiet way out.
  it.each([
    ['javascript:alert(1)'],
    [' javascript:alert(1)'],
    ['mailto:someone@example.org'],
    ['file:///etc/passwd'],
    ['data:text/html,<b>x</b>'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['www.facebook.com/skyvora'],
    ['/relative/path'],
    [''],
    [null],
    [undefined],
  ])('opens nothing for %j and writes it to the debug log', async (url) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await UrlLauncher.launchUrl(url);
    expect(opened()).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^launchUrl failed/));
  });

  it('colours the browser toolbar with the page background', async () => {
    await UrlLauncher.launchUrl('https://example.org');
    expect(fake.callsOf('browser', 'open')[0].args[1]).toEqual({
      toolbarColor: expect.stringMatching(/^rgb\(/),
    });
  });

  it('resolves and logs when the browser fails', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Makes the open call itself fail, so the address is valid and the error comes from the
    // platform; the caller still gets undefined.
    fake.fail('browser.open');
    await expect(UrlLauncher.launchUrl('https://example.org')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('browser.open failed'));
  });
});

describe('the mail link of the about screen', () => {
  // The address is trimmed and encoded except for its @, so a ? inside it becomes %3F and cannot
  // start the query that holds the subject. In the subject, & becomes %26 and a space %20.
  it.each([
    [
      'feedback@korvane.com',
      'Skyvora feedback',
      'mailto:feedback@korvane.com?subject=Skyvora%20feedback',
    ],
    ['a+b@example.org ', 'Q&A? 100%', 'mailto:a%2Bb@example.org?subject=Q%26A%3F%20100%25'],
    [
      'x@example.org?cc=other@example.org',
      'Hi',
      'mailto:x@example.org%3Fcc%3Dother@example.org?subject=Hi',
    ],
  ])('for %j with subject %j is %j', (address, subject, expected) => {
    expect(feedbackMailLink(address, subject)).toBe(expected);
  });

  it('is the only kind of link the web link handler takes', async () => {
    await expect(webLinkHandler.openLink('javascript:alert(1)')).rejects.toThrow(/not a mail link/);
    await expect(webLinkHandler.openLink('https://example.org')).rejects.toThrow(/not a mail link/);
  });
});
