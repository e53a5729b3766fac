/*
 * Checks the two pure decisions behind framing, as tables of inputs and expected results: which
 * sandbox flags an address gets, and which posted data counts as a bridge message from a given
 * origin. No frame is created; the only outside input is the test window's own address, which
 * stands for the app.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox, readBridgeMessage } from './framedPage';

const app = window.location.origin;
const SITE = 'https://site.example';

describe('a page of the app’s own origin is framed without allow-same-origin', () => {
  // The last column says whether `allow-same-origin` is expected. An origin includes the port, so
  // our host on port 3999 counts as another origin, while the relative address resolves to ours.
  it.each([
    ['an absolute address of our origin', `${app}/site/challenge/`, false],
    ['a relative address (our origin)', '/site/challenge/', false],
    ['our origin with a query', `${app}/?next=1`, false],
    ['about:blank, which would take our origin', 'about:blank', false],
    ['a data: page', 'data:text/html,<p>hi</p>', false],
    ['nonsense', 'http://[bad', false],
    ['the site on its own origin', `${SITE}/site/challenge/`, true],
    ['our host on another port', 'http://localhost:3999/site/', true],
  ])('%s keeps its own origin: %s', (_name, url, ownOrigin) => {
    // Split into whole flags, so a check matches an exact flag and not part of a longer one.
    const flags = frameSandbox(url).split(' ');
    expect(flags).toContain('allow-scripts');
    expect(flags.includes('allow-same-origin')).toBe(ownOrigin);
    // Never the app's window or pop-ups, whatever the page.
    expect(flags.filter((f) => /top-navigation|popups/.test(f))).toEqual([]);
  });
});

describe('bridge messages', () => {
  // The third column is the sender's origin. A 'page' address must match it, while a 'navigate'
  // address may be any absolute http or https one; '/site/b.html' fails because it is parsed
  // without a base.
  it.each([
    [
      'a page telling its own address',
      { tarnwick: 'page', url: `${SITE}/site/a.html`, title: '规则' },
      SITE,
      { kind: 'page', url: `${SITE}/site/a.html`, title: '规则' },
    ],
    [
      'a page without a title',
      { tarnwick: 'page', url: `${SITE}/site/a.html` },
      SITE,
      { kind: 'page', url: `${SITE}/site/a.html`, title: '' },
    ],
    [
      'a page claiming an address of another origin',
      { tarnwick: 'page', url: `${app}/`, title: 'x' },
      SITE,
      null,
    ],
    [
      'a link to another origin',
      { tarnwick: 'navigate', url: 'https://www.youtube.com/watch?v=1' },
      SITE,
      { kind: 'navigate', url: 'https://www.youtube.com/watch?v=1' },
    ],
    [
      'a link that would run script',
      { tarnwick: 'navigate', url: 'javascript:alert(1)' },
      SITE,
      null,
    ],
    ['a relative link', { tarnwick: 'navigate', url: '/site/b.html' }, SITE, null],
    [
      'a sender with no origin of its own',
      { tarnwick: 'navigate', url: `${SITE}/b` },
      'null',
      null,
    ],
    ['a channel message', { channel: 'Toaster', message: 'hi' }, SITE, null],
    ['text', 'tarnwick', SITE, null],
  ])('%s', (_name, data, origin, expected) => {
    expect(readBridgeMessage(data, origin)).toEqual(expected);
  });
});
