import DOMPurify from 'dompurify';

// Rich text from the server, the chat service or the editor is shown only through this sanitiser:
// text formatting, lists, alignment, colours and sizes, and pictures at http(s) addresses.

const ALLOWED_TAGS = [
  'p',
  'br',
  'div',
  'span',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'strike',
  'del',
  'sub',
  'sup',
  'mark',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'hr',
  'ul',
  'ol',
  'li',
  'a',
  'img',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'font',
];
const ALLOWED_ATTR = [
  'style',
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'align',
  'color',
  'size',
  'face',
  'colspan',
  'rowspan',
];

/** Style properties kept; any other (positioning, backgrounds with addresses, behaviours) is dropped. */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-family',
  'font-weight',
  'font-style',
  'line-height',
  'text-align',
  'text-decoration',
  'text-indent',
  'letter-spacing',
  'width',
  'max-width',
  'height',
  'margin',
  'margin-left',
  'margin-right',
  'margin-top',
  'margin-bottom',
  'padding',
  'padding-left',
  'padding-right',
  'vertical-align',
  'list-style-type',
]);

const HTTP_ADDRESS = /^https?:\/\//i;

/** One CSS length or number: its value and unit ('' for a plain number). */
const LENGTH = /^(-?\d*\.?\d+)(px|em|rem|%|pt|)$/;

/** The largest value of each unit a bounded property may take; a value outside is dropped. */
type Bounds = Partial<Record<'px' | 'em' | 'rem' | '%' | 'pt' | '', number>>;
const SPACING: Bounds = { px: 48, em: 3, rem: 3, pt: 36, '%': 10 };
const BOUNDS: Record<string, { max: Bounds; min?: number; words?: string[] }> = {
  'font-size': {
    max: { px: 48, em: 3, rem: 3, pt: 36, '%': 300 },
    min: 0.5,
    words: ['xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'smaller', 'larger'],
  },
  'line-height': { max: { '': 3, px: 72, em: 3, rem: 3, pt: 54, '%': 300 }, words: ['normal'] },
  width: { max: { '%': 100, px: 2000, em: 100, rem: 100, pt: 1500 }, words: ['auto'] },
  'max-width': { max: { '%': 100, px: 2000, em: 100, rem: 100, pt: 1500 }, words: ['none'] },
  height: { max: { px: 800, em: 50, rem: 50, pt: 600 }, words: ['auto'] },
  'letter-spacing': { max: { px: 10, em: 0.5, rem: 0.5, pt: 8 }, words: ['normal'] },
  'text-indent': { max: { px: 64, em: 4, rem: 4, pt: 48, '%': 20 } },
  margin: { max: SPACING, words: ['auto'] },
  'margin-left': { max: SPACING, words: ['auto'] },
  'margin-right': { max: SPACING, words: ['auto'] },
  'margin-top': { max: SPACING },
  'margin-bottom': { max: SPACING },
  padding: { max: SPACING },
  'padding-left': { max: SPACING },
  'padding-right': { max: SPACING },
  'vertical-align': {
    max: { px: 20, em: 1, rem: 1, '%': 100 },
    words: ['baseline', 'sub', 'super', 'top', 'middle', 'bottom', 'text-top', 'text-bottom'],
  },
};

/**
 * A size the detail box can hold: no negative value (nothing pulled over the screen around it), no
 * size past what a phone shows. Shorthands (margin: 4px 8px) are checked part by part.
 */
function boundedValue(prop: string, value: string): boolean {
  const rule = BOUNDS[prop];
  if (!rule) return true;
  const parts = value.trim().split(/\s+/);
  if (!parts.length || parts.length > 4) return false;
  return parts.every((part) => {
    if (rule.words?.includes(part) || part === '0') return true;
    const m = LENGTH.exec(part);
    if (!m) return false;
    const n = Number(m[1]);
    const max = rule.max[m[2] as keyof Bounds];
    if (max === undefined || n < 0 || n > max) return false;
    return rule.min === undefined || m[2] !== 'em' || n >= rule.min;
  });
}

function keptStyle(style: string): string {
  return style
    .split(';')
    .map((decl) => decl.trim())
    .filter((decl) => {
      const colon = decl.indexOf(':');
      if (colon <= 0) return false;
      const prop = decl.slice(0, colon).trim().toLowerCase();
      const value = decl
        .slice(colon + 1)
        .toLowerCase()
        .replace(/\s*!important\s*$/, '');
      return (
        STYLE_PROPERTIES.has(prop) &&
        !/url\(|expression\(|javascript:|@import|var\(|calc\(|attr\(/.test(value) &&
        boundedValue(prop, value)
      );
    })
    .join('; ');
}

let hooked = false;
function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName;
    if (name === 'src' || name === 'href') {
      if (!HTTP_ADDRESS.test(data.attrValue.trim())) data.keepAttr = false;
    } else if ((name === 'width' || name === 'height') && node.tagName !== 'IMG') {
      // Sizes as attributes only on pictures, which the box fits to its width.
      data.keepAttr = false;
    } else if (name === 'style') {
      // A link is drawn as a link: it keeps no style of its own (no hidden colour, no giant size).
      const style = node.tagName === 'A' ? '' : keptStyle(data.attrValue);
      if (style) data.attrValue = style;
      else data.keepAttr = false;
    }
    void node;
  });
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // A picture without an http(s) address is no picture; a link leaves the app's page.
    if (node.tagName === 'IMG' && !node.getAttribute('src')) node.remove();
    if (node.tagName === 'A' && node.getAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeText = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** HTML safe to render with v-html; '' for anything that is not text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  // Where the sanitiser cannot work (no full DOM), the text is shown as text, never as markup.
  if (!DOMPurify.isSupported) return escapeText(html);
  installHooks();
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ADD_ATTR: ['target', 'rel'],
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  });
}
