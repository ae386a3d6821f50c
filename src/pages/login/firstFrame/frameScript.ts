/** What the page script of the first frame needs to know, filled in at build time. */
export interface FrameScriptOptions {
  /** The frame element's id. */
  id: string;
  /** The stored user's key in localStorage; a stored user opens home, so the frame goes. */
  userKey: string;
  /** The stored "大字模式" key, and the page attribute that turns the large type tokens on. */
  largeTextKey: string;
  textSizeAttribute: string;
  /** Routes whose start opens home or sign-in; any other address in the hash opens its own screen. */
  places: string[];
  /** The agreement tick and the text beside it that ticks it too. */
  tick: string[];
  /** The tick's colour when ticked. */
  tickColor: string;
  /** Taps that the live screen acts on once it is there. */
  actions: string[];
  /** The sign-in screen's modules and stylesheets, fetched beside the main module when the frame stays (set by the build). */
  preload?: string[];
  /** The font weights the frame's CSS sets, the normal one first (set by the build). */
  weights?: string[];
}

/**
 * Runs inline in index.html just before the prerendered sign-in frame, before any module script.
 * A start that will open sign-in fetches the screen's modules once the frame is drawn. One that will not hides the frame before it can paint (the page's CSS hides it
 * under `data-first-frame="off"`) and drops it once the page is parsed. Otherwise the frame answers
 * the farmer until the live screen takes over: the inputs take typing natively; the way switch and
 * the agreement tick are drawn here; the last tapped action waits in `data-tap` for the live
 * screen. `data-pressed` is set while a finger is on the frame, so the take-over waits for its tap.
 * Plain ES2019 without imports: its text is placed in the page as it stands.
 */
export function frameScript(o: FrameScriptOptions): void {
  // The text size is the device's, for every start: set before anything paints.
  try {
    if (JSON.parse(localStorage.getItem(o.largeTextKey) || 'false') === true)
      document.documentElement.setAttribute(o.textSizeAttribute, 'large');
  } catch (e) {
    // a malformed value is the normal size
  }
  let signedIn = false;
  try {
    const text = JSON.parse(localStorage.getItem(o.userKey) || '""');
    const user = typeof text === 'string' && text ? JSON.parse(text) : null;
    signedIn = !!user && typeof user === 'object' && !Array.isArray(user);
  } catch (e) {
    signedIn = false;
  }
  const hash = location.hash;
  const route = hash.indexOf('#/') === 0 ? hash.slice(1).split('?')[0] : '';
  const frame = () => document.getElementById(o.id);
  if (signedIn || (route && o.places.indexOf(route) < 0)) {
    document.documentElement.setAttribute('data-first-frame', 'off');
    document.addEventListener('DOMContentLoaded', () => {
      const f = frame();
      if (f) f.remove();
    });
    return;
  }
  // The frame's first layout would also be the page's first use of its type: each weight of the
  // font stack is matched (a round trip to the browser per family and weight) and loaded, and
  // the shaper and the line breaker start. That all lands in the one task that paints the frame
  // and makes it long. So the frame stays hidden (under `data-first-frame`) while a hidden line of
  // text is laid out in each weight, in a task of its own; the frame paints in the next frame.
  const root = document.documentElement;
  const weights = o.weights || ['400'];
  const layOut = (weight: string) => {
    const line = document.createElement('div');
    line.setAttribute('aria-hidden', 'true');
    line.style.cssText =
      'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;font-weight:' + weight;
    line.textContent = '禾畴通农户登录 Aa 0123';
    document.body.appendChild(line);
    void line.offsetHeight;
    line.remove();
  };
  root.setAttribute('data-first-frame', 'wait');
  const warm = new MessageChannel();
  warm.port1.onmessage = () => {
    weights.forEach(layOut);
    root.removeAttribute('data-first-frame');
    warm.port1.close();
  };
  warm.port2.postMessage(null);
  // The screen's code is fetched right after the first frame is drawn, not once the main module
  // has run and asks for it. Starting a fetch costs the page a moment, so a few start per task;
  // the tasks are messages, which the browser does not hold back behind the start's own work as
  // it holds back timers. Stylesheets are applied at once: the screen's code then finds them in
  // place and does not wait for them to load.
  const files = (o.preload || []).slice();
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    for (const href of files.splice(0, 4)) {
      const link = document.createElement('link');
      link.rel = /\.css$/.test(href) ? 'stylesheet' : 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.appendChild(link);
    }
    if (files.length) channel.port2.postMessage(null);
    else channel.port1.close();
  };
  requestAnimationFrame(() => channel.port2.postMessage(null));
  // Listeners sit on the document: the frame is parsed after this script.
  const on = (type: string, fn: (f: HTMLElement, ev: Event) => void) =>
    document.addEventListener(
      type,
      (ev) => {
        const f = frame();
        if (f && ev.target instanceof Node && f.contains(ev.target)) fn(f, ev);
      },
      true,
    );
  const release = (f: HTMLElement) => {
    if (!f.dataset.pressed) return;
    delete f.dataset.pressed;
    f.dispatchEvent(new Event('release'));
  };
  on('pointerdown', (f) => (f.dataset.pressed = '1'));
  on('pointercancel', release);
  // A tap's click follows its pointerup; a finger that moved away gives none.
  on('pointerup', (f) => setTimeout(() => release(f), 300));
  on('click', (f, ev) => {
    const d = f.dataset;
    const one = (test: string) => f.querySelector<HTMLElement>('[data-test="' + test + '"]');
    const el = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-test]') : null;
    const test = el ? el.dataset.test || '' : '';
    if (test === 'way-manual' || test === 'way-auto') {
      const way = test.slice(4);
      d.way = way;
      for (const w of ['manual', 'auto']) {
        const label = one('way-' + w);
        const form = one('form-' + w);
        if (label) label.classList.toggle('login__way--on', w === way);
        if (form) form.style.display = w === way ? '' : 'none';
      }
    } else if (o.tick.indexOf(test) >= 0) {
      d.ticked = d.ticked ? '' : '1';
      const box = one(o.tick[0]);
      const icon = box && box.querySelector<HTMLElement>('.van-checkbox__icon');
      const mark = icon && icon.querySelector<HTMLElement>(':scope > *');
      if (box) box.setAttribute('aria-checked', d.ticked ? 'true' : 'false');
      if (icon) icon.classList.toggle('van-checkbox__icon--checked', !!d.ticked);
      if (mark) {
        mark.style.borderColor = d.ticked ? o.tickColor : '';
        mark.style.backgroundColor = d.ticked ? o.tickColor : '';
      }
    } else if (o.actions.indexOf(test) >= 0) {
      d.tap = test;
    }
    release(f);
  });
}
