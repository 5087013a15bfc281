// Runs inside the benchmarked page (added as an init script, so it is there before the app's
// own scripts): times are taken in the page with performance.now(), so that the driver's
// polling adds nothing to them.
//
//   benchProbe.arm(spec)  starts watching for the first element that `spec` finds, drawn and on
//                         top; elements found already when armed do not count. With
//                         spec.tap, the release of the next click (pointerup) is the start.
//   benchProbe.result()   resolves with { tapAt, seenAt } (ms of performance.now()); seenAt is
//                         taken after the frame that showed the element was painted.
//   benchProbe.floor(req) the same request by fetch, its reply read and JSON.parse'd:
//                         resolves with { ms, count }.
//
// spec: { selector } (CSS), or { text: [..] } (an element whose own text contains one of them),
// with { input: true } for a field that takes typing (enabled, not read-only).
// With window.__benchArmAtStart = spec set before this script runs, it arms at once (start
// and bundle: the time from the navigation on).
(() => {
  function candidates(spec) {
    if (spec.selector) return Array.from(document.querySelectorAll(spec.selector));
    const found = [];
    if (!document.body) return found;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.nodeValue;
      if (text && spec.text.some((t) => text.includes(t)) && node.parentElement) {
        found.push(node.parentElement);
      }
    }
    return found;
  }

  /** Laid out, inside the viewport, not hidden or transparent, and what a tap there would hit. */
  function shown(el, spec) {
    if (spec.input && (el.disabled || el.readOnly)) return false;
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, window.innerWidth);
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, window.innerHeight);
    if (right <= left || bottom <= top) return false;
    for (let e = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0') {
        return false;
      }
    }
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return !!hit && (hit === el || el.contains(hit));
  }

  let watch = null;

  function check(inFrame) {
    if (!watch || watch.found) return;
    if (watch.spec.tap && watch.tapAt === undefined) return;
    const el = candidates(watch.spec).find((e) => !watch.before.has(e) && shown(e, watch.spec));
    if (!el) return;
    watch.found = true;
    const current = watch;
    const afterPaint = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        current.observer.disconnect();
        current.resolve({ tapAt: current.tapAt ?? 0, seenAt: performance.now() });
      };
      channel.port2.postMessage(0);
    };
    // Found in a frame callback: this frame paints it. Found after a change: the next one does.
    if (inFrame) afterPaint();
    else requestAnimationFrame(afterPaint);
  }

  function frame() {
    if (!watch || watch.found) return;
    check(true);
    requestAnimationFrame(frame);
  }

  function arm(spec) {
    let resolve;
    const done = new Promise((r) => (resolve = r));
    const observer = new MutationObserver(() => check(false));
    watch = {
      spec,
      before: new WeakSet(candidates(spec)),
      found: false,
      tapAt: undefined,
      resolve,
      done,
      observer,
    };
    observer.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
    if (spec.tap) {
      const current = watch;
      window.addEventListener(
        'pointerup',
        () => {
          current.tapAt = performance.now();
        },
        { capture: true, once: true },
      );
    }
    requestAnimationFrame(frame);
  }

  async function floor({ url, method, headers, body }) {
    const started = performance.now();
    const reply = await fetch(url, { method, headers, body });
    const records = JSON.parse(await reply.text());
    return { ms: performance.now() - started, count: records.length };
  }

  window.benchProbe = {
    arm,
    result: () => watch.done,
    floor,
  };
  if (window.__benchArmAtStart) arm(window.__benchArmAtStart);
})();
