/*
 * Checks the rich text block by what ends up in its shadow root. Most cases render a source, wait
 * until the block reports that it has drawn, then inspect the elements, attributes and styles that
 * survived the cleaning, or click on them. One group calls the style sheet reader directly,
 * without rendering. The marker on window is shared by the cases and shows whether any script of a
 * post has run.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/settings';
import { RichBlock } from './RichBlock';
import { postCss } from './richContent';

/**
 * The marker is optional, so the cleanup may delete it and an untouched one reads as undefined.
 */
declare global {
  interface Window {
    __pwned?: string;
  }
}

/**
 * Each way of running script writes its own word to the marker, so a failing assertion tells which
 * one ran. The frames, forms and embedded objects write nothing and are checked by their absence.
 */
const HOSTILE_HTML =
  '<p id="t" onclick="window.__pwned=\'click\'">正常的文字</p>' +
  '<script>window.__pwned = "script"</script>' +
  '<img src="x.png" onerror="window.__pwned = \'onerror\'">' +
  '<a href="javascript:window.__pwned=\'link\'">点我</a>' +
  '<iframe src="https://example.com/"></iframe>' +
  '<form action="https://example.com/"><input name="q"><button>提交</button></form>' +
  '<object data="x.swf"></object><embed src="x.swf"><meta http-equiv="refresh" content="0;url=/">' +
  '<style>body{display:none}</style>';

/**
 * Holds rules that would show outside the block: one hides the whole body and one covers the
 * window.
 */
const HOSTILE_CSS =
  '@import url("https://example.com/evil.css"); body { display: none; } ' +
  '.overlay { position: fixed; inset: 0; } p { color: red; }';

/**
 * The block cleans and draws asynchronously and sets data-ready after filling its shadow root, so
 * waiting for the flag guarantees content to query. The kind must match the rendered source,
 * because it is part of the test id.
 */
async function drawn(kind: 'html' | 'markdown'): Promise<ShadowRoot> {
  const host = screen.getByTestId(`rich-${kind}`);
  await waitFor(() => expect(host.dataset.ready).toBe('true'));
  return host.shadowRoot!;
}

afterEach(() => {
  // Window outlives a single case, so a marker left behind would fail the cases after it.
  delete window.__pwned;
});

describe('RichBlock', () => {
  it('runs nothing of a hostile post and keeps no script, frame, form or handler', async () => {
    render(
      <RichBlock
        source={{ kind: 'html', html: { html: HOSTILE_HTML, css: HOSTILE_CSS } }}
        onPicture={vi.fn()}
      />,
    );
    const root = await drawn('html');
    const body = root.querySelector('.tw-rich-body')!;
    expect(body.textContent).toContain('正常的文字');
    for (const tag of [
      'script',
      'iframe',
      'form',
      'input',
      'button',
      'object',
      'embed',
      'meta',
      'style',
    ]) {
      // Only the body is searched: the block's own style elements are its siblings in the shadow
      // root and do not count here.
      expect(body.querySelector(tag)).toBeNull();
    }
    const attributes = Array.from(body.querySelectorAll('*')).flatMap((el) =>
      Array.from(el.attributes).map((a) => `${a.name}=${a.value}`),
    );
    // The strings read name=value, so the prefix test looks at attribute names, while the pattern
    // below finds the scheme anywhere in a value.
    expect(attributes.filter((a) => a.startsWith('on'))).toEqual([]);
    expect(attributes.filter((a) => /javascript:/i.test(a))).toEqual([]);
    fireEvent.click(body.querySelector('p')!);
    expect(window.__pwned).toBeUndefined();
  });

  it("keeps the post's sheet inside its block, without @import", async () => {
    render(
      <RichBlock
        source={{ kind: 'html', html: { html: '<p>x</p>', css: HOSTILE_CSS } }}
        onPicture={vi.fn()}
      />,
    );
    const root = await drawn('html');
    // The first style element is the block's base sheet, the second the post's.
    const own = root.querySelectorAll('style')[1]!.textContent ?? '';
    expect(own).not.toContain('@import');
    expect(own).toContain('.overlay');
    // The sheet sits in the block's shadow root, not in the document.
    expect(
      Array.from(document.querySelectorAll('style')).some((s) =>
        s.textContent?.includes('.overlay'),
      ),
    ).toBe(false);
    // The post's sheet hides body, so a leak into the document would read "none" here.
    expect(getComputedStyle(document.body).display).not.toBe('none');
  });

  it.each<[string, string]>([
    ['@import url(x.css); p { color: red }', 'p'],
    ['p { color: red; } } body { display: none } .x {', 'p'],
    ['not css at all {{{', ''],
  ])('reads %j as the parser does, balanced', (css, kept) => {
    const out = postCss(css);
    expect(out).not.toContain('@import');
    if (kept) expect(out).toContain(kept);
    // Splitting on a brace gives one piece more than there are braces, so equal lengths mean equal
    // counts.
    expect(out.split('{').length).toBe(out.split('}').length);
  });

  it('never follows a link', async () => {
    render(
      <RichBlock
        source={{
          kind: 'html',
          html: { html: '<a href="https://example.com/">去看看</a>', css: '' },
        }}
        onPicture={vi.fn()}
      />,
    );
    const root = await drawn('html');
    const link = root.querySelector('a')!;
    // The event must be cancelable, or defaultPrevented would stay false whatever the handler
    // does, and composed, or it would not leave the shadow root to reach the handler on the host.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });

  // One given size becomes a resize by that side, with 120.7 cut down to 120. With both sizes
  // given, the plain address is loaded.
  it.each<[string, string]>([
    ['width="300"', '?x-oss-process=image/resize,w_300/quality,q_70'],
    ['height="120.7"', '?x-oss-process=image/resize,h_120/quality,q_70'],
    ['width="300" height="200"', ''],
  ])(
    'loads a bucket picture with %s as its thumbnail and opens it in full',
    async (attrs, query) => {
      const onPicture = vi.fn();
      const src = `${settings.bucketUrl}feed/a.jpg`;
      render(
        <RichBlock
          source={{
            kind: 'html',
            html: { html: `<img src="${src}" ${attrs} radius="12">`, css: '' },
          }}
          onPicture={onPicture}
        />,
      );
      const root = await drawn('html');
      const img = root.querySelector('img')!;
      expect(img.getAttribute('src')).toBe(src + query);
      expect((img.parentElement as HTMLElement).style.borderRadius).toBe('12px');
      fireEvent.click(img);
      // The tap reports the address kept before the thumbnail replaced src.
      expect(onPicture).toHaveBeenCalledWith(src);
    },
  );

  it('draws other pictures as they are', async () => {
    render(
      <RichBlock
        source={{
          kind: 'html',
          html: { html: '<img src="https://elsewhere.test/b.png" width="50">', css: '' },
        }}
        onPicture={vi.fn()}
      />,
    );
    const img = (await drawn('html')).querySelector('img')!;
    // Outside the bucket no frame is put around the picture, so both src and the width attribute
    // stay on the img.
    expect(img.getAttribute('src')).toBe('https://elsewhere.test/b.png');
    expect(img.getAttribute('width')).toBe('50');
  });

  it('renders Markdown, cleaned like any post HTML', async () => {
    render(
      <RichBlock
        source={{
          kind: 'markdown',
          text: '## 菜单\n\n**火候**\n很重要 <img src=x onerror="window.__pwned=1"> [x](javascript:alert(1))',
        }}
        onPicture={vi.fn()}
      />,
    );
    const body = (await drawn('markdown')).querySelector('.tw-rich-body')!;
    expect(body.querySelector('h2')?.textContent).toBe('菜单');
    expect(body.querySelector('strong')?.textContent).toBe('火候');
    // Soft line breaks stay spaces.
    expect(body.querySelector('br')).toBeNull();
    expect(body.innerHTML).not.toMatch(/onerror|javascript:/i);
    expect(window.__pwned).toBeUndefined();
  });
});
