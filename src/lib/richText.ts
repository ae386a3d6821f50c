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

function keptStyle(style: string): string {
  return style
    .split(';')
    .map((decl) => decl.trim())
    .filter((decl) => {
      const colon = decl.indexOf(':');
      if (colon <= 0) return false;
      const prop = decl.slice(0, colon).trim().toLowerCase();
      const value = decl.slice(colon + 1).toLowerCase();
      return STYLE_PROPERTIES.has(prop) && !/url\(|expression\(|javascript:|@import/.test(value);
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
    } else if (name === 'style') {
      const style = keptStyle(data.attrValue);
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
