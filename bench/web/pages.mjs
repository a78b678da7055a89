// Code that runs inside the measured pages. Kept free of outside references: Playwright ships
// each function to the page as its source text.

/** The binding (CDP `Runtime.addBinding`) the drawn frame calls, when the bench has added it. */
export const DRAWN_BINDING = '__benchDrawn';

/**
 * Init script: notes, in the animation frame where the first of `selectors` has a box, the time
 * since navigation start. That frame is the one in which it is drawn.
 */
export function watchDrawn(selectors) {
  const look = () => {
    for (const sel of selectors) {
      const el = document.querySelector(sel);
      if (el) {
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) {
          window.__drawn = performance.now();
          // Named here, not from DRAWN_BINDING: the function reaches the page as its own text.
          if (typeof window.__benchDrawn === 'function') window.__benchDrawn('');
          return;
        }
      }
    }
    requestAnimationFrame(look);
  };
  performance.setResourceTimingBufferSize?.(1000);
  requestAnimationFrame(look);
}

/** Init script: a stored sign-in, written once per page before the app reads it. */
export function seedStorage(values) {
  if (localStorage.getItem('token')) return;
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
}

/** What the page fetched: every resource with its timing and sizes, times from navigation start. */
export function resources() {
  const nav = performance.getEntriesByType('navigation')[0];
  const list = performance.getEntriesByType('resource').map((e) => ({
    url: e.name,
    type: e.initiatorType,
    start: e.startTime,
    end: e.responseEnd,
    wire: e.transferSize,
    body: e.encodedBodySize,
    decoded: e.decodedBodySize,
  }));
  if (nav) list.unshift({ url: nav.name, type: 'document', start: 0, end: nav.responseEnd, wire: nav.transferSize, body: nav.encodedBodySize, decoded: nav.decodedBodySize });
  return list;
}

/** The floor: a static page of plain rows, as many and as tall as the list's, in the list's box. */
export function buildFloor({ rows, rowHeight, top, height, width, contentHeight }) {
  document.body.style.margin = '0';
  const box = document.createElement('div');
  box.id = 'floor';
  box.style.cssText = `position:absolute;left:0;top:${top}px;width:${width}px;height:${height}px;overflow-y:auto;font:14px sans-serif`;
  const content = document.createElement('div');
  for (let i = 0; i < rows; i++) {
    const row = document.createElement('div');
    row.style.cssText = `height:${rowHeight}px;padding:8px 8px 0;box-sizing:border-box`;
    row.innerHTML = `<div style="height:100%;background:#fff;border-radius:6px;box-sizing:border-box;padding:8px"><b>Dự án số ${i + 1}</b><br>Đường số ${i % 40}, Quận ${i % 12}<br>$ ${(i * 7) % 1000} (USD)</div>`;
    content.appendChild(row);
  }
  // Whatever the list has beyond its rows (padding, a footer) as one more row of text.
  const rest = document.createElement('div');
  rest.style.height = `${Math.max(0, contentHeight - rows * rowHeight)}px`;
  rest.textContent = '·';
  content.appendChild(rest);
  box.appendChild(content);
  document.body.appendChild(box);
}

/**
 * Scrolls `selector` from top to end by the same distance every animation frame and reports the
 * frames: intervals, dropped frames (intervals beyond one refresh), and frames showing a blank
 * stretch where a row should be: a probe hits no row (nothing under it is as small as a row, so it
 * hit the list or a spacer) or a row without text.
 */
export function scrollToEnd({ selector, frames, rowHeight }) {
  const el = document.querySelector(selector);
  if (!el) throw new Error(`no ${selector}`);
  el.scrollTop = 0;
  const max = el.scrollHeight - el.clientHeight;
  const step = Math.max(1, Math.ceil(max / frames));
  const box = el.getBoundingClientRect();
  const probes = [0.1, 0.3, 0.5, 0.7, 0.9].map((f) => box.top + box.height * f);
  const x = box.left + box.width / 2;
  const isBlank = () =>
    probes.some((y) => {
      let hit = document.elementFromPoint(x, y);
      let row = null;
      while (hit && hit !== el && hit.getBoundingClientRect().height <= rowHeight * 1.5) {
        row = hit;
        hit = hit.parentElement;
      }
      return !row || (row.textContent ?? '').trim() === '';
    });
  return new Promise((resolve) => {
    const stamps = [];
    let blankFrames = 0;
    let endFrames = 0;
    const tick = (t) => {
      stamps.push(t);
      if (stamps.length > 1 && isBlank()) blankFrames += 1;
      // A list that measures its rows may change its height on the way.
      const end = el.scrollHeight - el.clientHeight;
      if (el.scrollTop >= end - 1 || stamps.length > frames * 3) {
        endFrames += 1;
        if (endFrames > 2) {
          const gaps = stamps.slice(1).map((s, i) => s - stamps[i]);
          resolve({ gaps, blankFrames, max, step, duration: stamps[stamps.length - 1] - stamps[0] });
          return;
        }
      } else {
        el.scrollTop = Math.min(end, el.scrollTop + step);
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}
