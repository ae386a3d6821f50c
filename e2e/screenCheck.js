// Runs in the page: what an older farmer would trip over on the screen that is showing. Plain
// script, placed in every page before the app; `window.screenCheck(opts)` gives a list of findings.
(() => {
  const TOLERANCE = 1;
  const shown = (el) => {
    const s = getComputedStyle(el);
    if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) return false;
    const b = el.getBoundingClientRect();
    return b.width > 0 && b.height > 0;
  };
  const describe = (el) => {
    const test = el.closest('[data-test]');
    const cls = typeof el.className === 'string' ? el.className.split(/\s+/).filter(Boolean)[0] : '';
    const text = (el.innerText || el.getAttribute('aria-label') || el.getAttribute('placeholder') || '')
      .trim()
      .replace(/\s+/g, ' ')
      .slice(0, 24);
    return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${test ? ` [${test.dataset.test}]` : ''} "${text}"`;
  };
  const ownText = (el) =>
    [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent)
      .join('')
      .trim();
  /** Text the element shows itself: its own text nodes, or the value of a field. */
  const leafText = (el) =>
    ownText(el) ||
    (el.matches('input:not([type=checkbox]):not([type=radio]):not([type=file]), textarea')
      ? el.value || el.placeholder
      : '');
  /** Vue keeps an element's listeners under a symbol of its own. */
  const vueListens = (el, name) => {
    for (const s of Object.getOwnPropertySymbols(el)) {
      if (s.description !== '_vei') continue;
      const handlers = el[s];
      return !!handlers && Object.keys(handlers).some((k) => k.toLowerCase() === name);
    }
    return false;
  };
  const TAPPABLE =
    'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=link], .van-cell--clickable, .van-tabbar-item';
  const tappable = (el) =>
    el.matches(TAPPABLE) || vueListens(el, 'onclick') || vueListens(el, 'ontouchstart');
  /** Main actions: what finishes a step of a task. */
  const MAIN =
    '.van-button--block:not(.van-button--small), .van-button--large, .van-dialog__confirm, .van-dialog__cancel, .ui-modal__confirm, .ui-modal__cancel, .van-tabbar-item, [data-main-action]';
  /** A link inside a sentence takes the sentence's line: it is not a target of its own. */
  const inSentence = (el) => {
    const s = getComputedStyle(el);
    if (!s.display.startsWith('inline') || s.display === 'inline-block' || s.display === 'inline-flex')
      return false;
    const parent = el.parentElement;
    return !!parent && ownText(parent).length > 0;
  };
  /** Clipping that is meant: one line cut with an ellipsis, or a set number of lines. */
  const meantCut = (el) => {
    for (let e = el; e && e !== document.body; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.textOverflow === 'ellipsis' && (s.whiteSpace === 'nowrap' || s.whiteSpace === 'pre')) return true;
      if (s.webkitLineClamp && s.webkitLineClamp !== 'none') return true;
      if (e.matches('.van-ellipsis, .van-multi-ellipsis--l2, .van-multi-ellipsis--l3')) return true;
    }
    return false;
  };
  /** Content that is moved out of sight on purpose: carousels, marquees, closed panels. */
  const MOVING =
    '.van-swipe, .van-notice-bar__wrap, .van-tabs__nav--line, .van-collapse-item__wrapper, .van-popup';

  window.screenCheck = (opts) => {
    const { rootSelector, large } = opts;
    const roots = [...document.querySelectorAll(rootSelector)];
    const found = [];
    const add = (kind, el, detail) => found.push(`${kind}: ${describe(el)}${detail ? ' ' + detail : ''}`);
    const vw = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > vw + TOLERANCE)
      found.push(`page wider than the screen: ${document.documentElement.scrollWidth} > ${vw}`);
    const all = roots.flatMap((r) => [r, ...r.querySelectorAll('*')]).filter(shown);
    for (const el of all) {
      const b = el.getBoundingClientRect();
      // wider than the screen, and not inside something that scrolls or slides it
      if (b.width > vw + TOLERANCE && !el.parentElement?.closest(MOVING)) {
        let clipped = false;
        for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
          const s = getComputedStyle(p);
          if (s.overflowX !== 'visible' && p.getBoundingClientRect().width <= vw + TOLERANCE)
            clipped = s.overflowX === 'auto' || s.overflowX === 'scroll';
          if (clipped) break;
        }
        if (!clipped) add('wider than the screen', el, `${Math.round(b.width)}px`);
      }
      const text = leafText(el);
      if (text) {
        const s = getComputedStyle(el);
        const size = parseFloat(s.fontSize);
        // its own box cuts it
        const own = s.overflowX !== 'visible' || s.overflowY !== 'visible';
        const field = el.matches('input, textarea');
        if (!field && own && !meantCut(el)) {
          if (
            el.scrollWidth > el.clientWidth + TOLERANCE &&
            s.overflowX !== 'auto' &&
            s.overflowX !== 'scroll'
          )
            add('text cut at the side', el, `${el.scrollWidth}>${el.clientWidth}`);
          if (
            el.scrollHeight > el.clientHeight + TOLERANCE &&
            s.overflowY !== 'auto' &&
            s.overflowY !== 'scroll'
          )
            add('text cut below', el, `${el.scrollHeight}>${el.clientHeight}`);
        }
        // a box around it cuts it
        if (!field && !meantCut(el) && !el.closest(MOVING)) {
          for (let p = el.parentElement; p && !p.matches('section.screen, body'); p = p.parentElement) {
            const ps = getComputedStyle(p);
            if (ps.overflowX === 'visible' && ps.overflowY === 'visible') continue;
            if (
              ps.overflowX === 'auto' ||
              ps.overflowX === 'scroll' ||
              ps.overflowY === 'auto' ||
              ps.overflowY === 'scroll'
            )
              break;
            const pb = p.getBoundingClientRect();
            const outside =
              b.right <= pb.left || b.left >= pb.right || b.bottom <= pb.top || b.top >= pb.bottom;
            if (outside) break; // moved out of sight as a whole
            const cut =
              b.left < pb.left - TOLERANCE ||
              b.right > pb.right + TOLERANCE ||
              b.top < pb.top - TOLERANCE ||
              b.bottom > pb.bottom + TOLERANCE;
            if (cut) {
              add('text cut by its box', el, `in ${describe(p)}`);
              break;
            }
          }
        }
        // a box too small for it: the text runs over what lies next to it
        if (
          !field &&
          !meantCut(el) &&
          !el.closest(MOVING) &&
          s.position !== 'absolute' &&
          s.position !== 'fixed'
        ) {
          let p = el.parentElement;
          while (p && getComputedStyle(p).display.startsWith('inline')) p = p.parentElement;
          if (p && !p.matches('section.screen, body')) {
            const pb = p.getBoundingClientRect();
            const ps = getComputedStyle(p);
            const scrollsX = ps.overflowX === 'auto' || ps.overflowX === 'scroll';
            if (
              b.bottom > pb.bottom + TOLERANCE ||
              (!scrollsX && b.right > pb.right + TOLERANCE) ||
              b.top < pb.top - TOLERANCE
            )
              add(
                'text spills out of its box',
                el,
                `${describe(p)} ${Math.round(pb.width)}x${Math.round(pb.height)}`,
              );
          }
        }
        if (large) {
          const main = el.matches(
            'input, textarea, .van-field__label, .van-field__label *, .van-cell__title, .van-cell__title *, .van-button__text, .van-tab__text, .van-dialog__message, .ui-modal *',
          );
          if (main && size < 18 - 0.01) add('main text under 18px', el, `${size}px`);
          else if (size < 15 - 0.01) add('text under 15px', el, `${size}px`);
        } else if (size < 14 - 0.01) add('text under 14px', el, `${size}px`);
      }
      if (tappable(el) && !el.closest('.van-popup:not(.van-popup--bottom):not(.van-popup--center)')) {
        // a field's label, box and leading icon all put the caret in the field's own row
        if (
          el.matches('input, textarea, label, .van-field__control, .van-field__left-icon') &&
          el.closest('.van-field, .van-search')
        )
          continue;
        if (el.matches('input[type=file]') || inSentence(el)) continue;
        const main = large && el.matches(MAIN);
        const least = main ? 60 : 44;
        if (b.height < least - 0.5 || b.width < 44 - 0.5)
          add(
            main ? 'main action under 60px' : 'tap target under 44px',
            el,
            `${Math.round(b.width)}x${Math.round(b.height)}`,
          );
      }
    }
    return [...new Set(found)];
  };
})();
