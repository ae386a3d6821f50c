// The rules of a stylesheet that a piece of static markup needs: a rule stays when one of its
// selectors names only classes, attributes, ids and elements the markup has; custom properties
// stay when a kept rule reads them (through other properties too); keyframes when a kept rule
// names them. Selectors are read loosely (pseudo-classes pass): a rule too many costs bytes,
// a rule too few would show.

interface Block {
  prelude: string;
  body: string;
}

/** Splits a CSS text into its top-level blocks (`prelude{body}`); statements without a block drop. */
function blocks(css: string): Block[] {
  const out: Block[] = [];
  let i = 0;
  let start = 0;
  while (i < css.length) {
    const ch = css[i];
    if (ch === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      i = end < 0 ? css.length : end + 2;
      continue;
    }
    if (ch === '"' || ch === "'") {
      i = skipString(css, i);
      continue;
    }
    if (ch === ';') {
      start = i + 1;
    } else if (ch === '{') {
      const open = i;
      let depth = 1;
      i++;
      while (i < css.length && depth) {
        const c = css[i];
        if (c === '"' || c === "'") {
          i = skipString(css, i);
          continue;
        }
        if (c === '{') depth++;
        else if (c === '}') depth--;
        i++;
      }
      out.push({ prelude: css.slice(start, open).trim(), body: css.slice(open + 1, i - 1) });
      start = i;
      continue;
    }
    i++;
  }
  return out;
}

function skipString(css: string, i: number): number {
  const q = css[i];
  i++;
  while (i < css.length && css[i] !== q) i += css[i] === '\\' ? 2 : 1;
  return i + 1;
}

/** Splits at top-level commas or semicolons, outside brackets and strings. */
function splitTop(text: string, sep: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"' || c === "'") {
      i = skipString(text, i) - 1;
      continue;
    }
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === sep && depth === 0) {
      out.push(text.slice(start, i));
      start = i + 1;
    }
  }
  out.push(text.slice(start));
  return out.map((s) => s.trim()).filter(Boolean);
}

interface Present {
  classes: Set<string>;
  attributes: Set<string>;
  ids: Set<string>;
  tags: Set<string>;
}

function present(markup: string): Present {
  const p: Present = { classes: new Set(), attributes: new Set(), ids: new Set(), tags: new Set() };
  for (const tag of markup.matchAll(/<([a-zA-Z][\w-]*)([^>]*)>/g)) {
    p.tags.add(tag[1].toLowerCase());
    for (const a of tag[2].matchAll(/([^\s=/"']+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
      const name = a[1].toLowerCase();
      const value = a[2] ?? a[3] ?? a[4] ?? '';
      p.attributes.add(name);
      if (name === 'class') value.split(/\s+/).forEach((c) => c && p.classes.add(c));
      if (name === 'id') p.ids.add(value);
    }
  }
  return p;
}

const ALWAYS = new Set(['html', 'body', ':root', '*', ':host']);

function selectorMatches(selector: string, p: Present): boolean {
  // The page's own attributes on the root (the text size) are set by the frame's script: they pass.
  // Pseudo-classes and pseudo-elements pass; what they qualify must be there.
  const plain = selector
    .replace(/^:root(\[[^\]]*\]|:root)*/, '')
    .replace(/::?[\w-]+(\((?:[^()]|\([^()]*\))*\))?/g, '');
  for (const m of plain.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) if (!p.classes.has(m[1])) return false;
  for (const m of plain.matchAll(/#(-?[_a-zA-Z][\w-]*)/g)) if (!p.ids.has(m[1])) return false;
  for (const m of plain.matchAll(/\[\s*([\w-]+)/g)) if (!p.attributes.has(m[1].toLowerCase())) return false;
  for (const m of plain.matchAll(/(?:^|[\s>+~(])([a-zA-Z][\w-]*)/g)) {
    const tag = m[1].toLowerCase();
    if (!ALWAYS.has(tag) && !p.tags.has(tag)) return false;
  }
  return true;
}

function keepRules(list: Block[], p: Present): string[] {
  const out: string[] = [];
  for (const b of list) {
    if (b.prelude.startsWith('@')) {
      const at = /^@([\w-]+)/.exec(b.prelude)?.[1] ?? '';
      if (at === 'media' || at === 'supports' || at === 'layer' || at === 'container') {
        const inner = keepRules(blocks(b.body), p);
        if (inner.length) out.push(`${b.prelude}{${inner.join('')}}`);
      } else if (at === 'font-face' || at === 'keyframes' || at === 'property') {
        out.push(`${b.prelude}{${b.body}}`);
      }
      continue;
    }
    const kept = splitTop(b.prelude, ',').filter((s) => selectorMatches(s, p));
    if (kept.length) out.push(`${kept.join(',')}{${b.body}}`);
  }
  return out;
}

const VAR_USE = /var\(\s*(--[\w-]+)/g;
const FONT_FAMILY = /font-family\s*:\s*([^;}]+)/g;

/** Drops custom properties, keyframes and font faces that nothing kept refers to. */
function pruneUnused(rules: string[]): string[] {
  const declOf = (r: string) => {
    const i = r.indexOf('{');
    return { prelude: r.slice(0, i), body: r.slice(i + 1, -1) };
  };
  const isVarRule = (r: string) => /^\s*(:root|:host)/.test(declOf(r).prelude) && r.includes('--');
  const used = new Set<string>();
  const others = rules.filter(
    (r) => !isVarRule(r) && !r.startsWith('@keyframes') && !r.startsWith('@font-face'),
  );
  for (const r of others) for (const m of r.matchAll(VAR_USE)) used.add(m[1]);
  // Custom properties read through other custom properties.
  const varRules = rules.filter(isVarRule).map((r) => {
    const { prelude, body } = declOf(r);
    return { prelude, decls: splitTop(body, ';') };
  });
  for (let grew = true; grew;) {
    grew = false;
    for (const v of varRules)
      for (const d of v.decls) {
        const name = /^(--[\w-]+)\s*:/.exec(d)?.[1];
        if (!name || !used.has(name)) continue;
        for (const m of d.matchAll(VAR_USE))
          if (!used.has(m[1])) {
            used.add(m[1]);
            grew = true;
          }
      }
  }
  const text = others.join('') + varRules.map((v) => v.decls.join(';')).join('');
  const families = new Set<string>();
  for (const m of text.matchAll(FONT_FAMILY))
    m[1].split(',').forEach((f) => families.add(f.trim().replace(/^["']|["']$/g, '')));
  return rules.flatMap((r) => {
    if (isVarRule(r)) {
      const { prelude, decls } = varRules.shift()!;
      const kept = decls.filter((d) => {
        const name = /^(--[\w-]+)\s*:/.exec(d)?.[1];
        return !name || used.has(name);
      });
      return kept.length ? [`${prelude}{${kept.join(';')}}`] : [];
    }
    if (r.startsWith('@keyframes')) {
      const name = /^@keyframes\s+([\w-]+)/.exec(r)?.[1] ?? '';
      return new RegExp(`animation(-name)?\\s*:[^;}]*\\b${name}\\b`).test(text) ? [r] : [];
    }
    if (r.startsWith('@font-face')) {
      const family = /font-family\s*:\s*["']?([^;"'}]+)/.exec(r)?.[1]?.trim() ?? '';
      return families.has(family) ? [r] : [];
    }
    return [r];
  });
}

/** The CSS that `markup` needs out of `css`, in the stylesheet's own order. */
export function criticalCss(css: string, markup: string): string {
  return pruneUnused(keepRules(blocks(css), present(markup))).join('');
}

const WEIGHT_WORDS: Record<string, string> = { normal: '400', bold: '700' };

/**
 * The font weights a CSS text sets as plain values (numbers, `normal`, `bold`), the normal one
 * first, each once. Relative and variable weights are left out.
 */
export function fontWeights(css: string): string[] {
  const out = new Set(['400']);
  for (const m of css.matchAll(/font-weight\s*:\s*([\w-]+)\s*(?:!important\s*)?[;}]/g)) {
    const w = WEIGHT_WORDS[m[1]] ?? m[1];
    if (/^\d+$/.test(w)) out.add(w);
  }
  return [...out];
}
