// Runs inside the benchmarked page (added as an init script, so it is there before the page's
// own scripts): times are taken in the page with performance.now(), so that the driver's
// polling adds nothing to them.
//
//   benchProbe.arm(spec)  starts watching for the first element that `spec` finds, drawn and on
//                         top; elements found already when armed do not count. With
//                         spec.tap, the next pointerup is the start (its event time: when the
//                         browser took the input, however long the page then kept it waiting).
//   benchProbe.result()   resolves with { tapAt, seenAt } (ms of performance.now()); seenAt is
//                         when the frame that first showed the element had been painted.
//   benchProbe.floor(req) the same request by fetch, its reply read and JSON.parse'd:
//                         resolves with { ms, count }.
//
// spec: { selector } (CSS), or { text: [..] } (an element whose own text contains one of them),
// with { input: true } for a field that takes typing (enabled, not read-only).
// With window.__benchArmAtStart = spec set before this script runs, it arms at once (start
// and bundle: the time from the navigation on).
//
// How "painted" is found, and why this way: the watch must not make the page slower than it
// is. A MutationObserver callback runs after every DOM change, often many times a frame, and
// reading boxes there makes the browser lay the page out then and again for the frame; so
// the observer only looks at the nodes just added (their text or selector, no layout) and
// marks that a candidate has come. Then in the next animation frame callback, which runs right
// before that frame's own style and layout, the probe checks the candidate is laid out, in the
// viewport, visible and on top (the layout it reads is the frame's, done once), and posts a
// MessageChannel message: the message's task runs after the frame's rendering (layout, paint,
// commit), so its time is the paint of the rows. A candidate not yet shown (under a closing
// screen, still transparent) is checked again each frame. setTimeout(0) would do the same but
// may be clamped to 4 ms; Chromium's Event Timing entries end at the first paint after the
// tap's handlers, which comes before a reply and its rows, and Element Timing needs an
// `elementtiming` attribute on the rows before they are first painted, which a page's own
// components do not carry. Frame callback + message needs nothing of the page and works the
// same on every build.
(() => {
  function matches(node, spec) {
    if (spec.selector) {
      if (node.nodeType !== Node.ELEMENT_NODE) return false;
      return node.matches(spec.selector) || node.querySelector(spec.selector) !== null;
    }
    const text = node.textContent;
    return !!text && spec.text.some((t) => text.includes(t));
  }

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
    if (!el.isConnected) return false;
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

  function onChange(records) {
    const current = watch;
    if (!current || current.found || current.candidate) return;
    for (const record of records) {
      if (record.type === 'characterData') {
        if (matches(record.target, current.spec)) current.candidate = true;
      } else {
        for (const node of record.addedNodes) {
          if (matches(node, current.spec)) {
            current.candidate = true;
            break;
          }
        }
      }
      if (current.candidate) return;
    }
  }

  function frame() {
    const current = watch;
    if (!current || current.found) return;
    if (current.candidate && (!current.spec.tap || current.tapAt !== undefined)) {
      const el = candidates(current.spec).find(
        (e) => !current.before.has(e) && shown(e, current.spec),
      );
      if (el) {
        current.found = true;
        current.observer.disconnect();
        const channel = new MessageChannel();
        channel.port1.onmessage = () =>
          current.resolve({ tapAt: current.tapAt ?? 0, seenAt: performance.now() });
        channel.port2.postMessage(0);
        return;
      }
    }
    requestAnimationFrame(frame);
  }

  function arm(spec) {
    let resolve;
    const done = new Promise((r) => (resolve = r));
    const observer = new MutationObserver(onChange);
    const before = new WeakSet(candidates(spec));
    watch = {
      spec,
      before,
      candidate: false,
      found: false,
      tapAt: undefined,
      resolve,
      done,
      observer,
    };
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    if (spec.tap) {
      const current = watch;
      window.addEventListener(
        'pointerup',
        (event) => {
          current.tapAt = event.timeStamp;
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
