import type { Config } from 'dompurify';

// A post's HTML and Markdown come from other users: they are cleaned to an allow-list of
// formatting before they reach the page, and their style sheet only ever styles their block.

/** Formatting, pictures and links; no scripts, forms, frames, embeds, styles or metadata. */
const ALLOWED_TAGS = [
  'a',
  'abbr',
  'article',
  'b',
  'blockquote',
  'br',
  'caption',
  'center',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'i',
  'img',
  'ins',
  'kbd',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

const ALLOWED_ATTR = [
  'align',
  'alt',
  'class',
  'color',
  'colspan',
  'face',
  'height',
  'href',
  'radius',
  'rowspan',
  'size',
  'src',
  'style',
  'title',
  'valign',
  'width',
];

export const SANITIZE_CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // DOMPurify's own address rule stays: it drops javascript: and the like from links and pictures.
};

type Purifier = typeof import('dompurify').default;

let purifier: Promise<Purifier> | undefined;

/** DOMPurify, loaded with the first rich block. */
export function loadPurifier(): Promise<Purifier> {
  purifier ??= import('dompurify').then((m) => m.default);
  return purifier;
}

/**
 * Resolves in a task of its own: the steps of a rich block (loading a library, reading the text,
 * cleaning it, drawing it) each run in their own task, with frames in between.
 */
export function nextTask(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}

/** The HTML cleaned to the allow-list, as nodes of this document. */
export async function cleanHtml(html: string): Promise<DocumentFragment> {
  const purify = await loadPurifier();
  await nextTask();
  return (
    purify.sanitize(html, { ...SANITIZE_CONFIG, RETURN_DOM_FRAGMENT: true }) ??
    document.createDocumentFragment()
  );
}

let markdown: Promise<typeof import('marked')> | undefined;

/** The Markdown as HTML (soft line breaks stay spaces), then cleaned like any post HTML. */
export async function markdownHtml(text: string): Promise<DocumentFragment> {
  markdown ??= import('marked');
  const { marked } = await markdown;
  await nextTask();
  const html = await marked.parse(text, { async: true, breaks: false, gfm: true });
  await nextTask();
  return cleanHtml(html);
}

const IMPORT_RULE = 3;
const CHARSET_RULE = 2;
const NAMESPACE_RULE = 10;

/**
 * The post's style sheet as the CSS parser reads it (what it cannot read is dropped), without
 * `@import` (it would fetch another sheet) and the rules that only make sense at a sheet's
 * top. The text is the parser's own, so it is balanced and cannot close the block it sits in.
 */
export function postCss(css: string): string {
  if (css.trim() === '') return '';
  const rules = parseRules(css);
  return rules
    .filter((r) => r.type !== IMPORT_RULE && r.type !== CHARSET_RULE && r.type !== NAMESPACE_RULE)
    .map((r) => r.cssText)
    .filter(balanced)
    .join('\n');
}

/** A lenient parser may keep a stray brace in a selector; such a rule is dropped. */
function balanced(rule: string): boolean {
  let depth = 0;
  for (const c of rule) {
    if (c === '{') depth++;
    else if (c === '}' && --depth < 0) return false;
  }
  return depth === 0;
}

function parseRules(css: string): CSSRule[] {
  try {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    return Array.from(sheet.cssRules);
  } catch {
    // No constructable sheets here: parse in a document of its own that loads nothing.
    try {
      const doc = document.implementation.createHTMLDocument('');
      const style = doc.createElement('style');
      style.textContent = css;
      doc.head.append(style);
      return style.sheet ? Array.from(style.sheet.cssRules) : [];
    } catch {
      return [];
    }
  }
}
