// Injected before the app's own scripts (addInitScript): timing probes that run inside the page.
// Plain JavaScript, so that no transpiler helper ends up in a serialised function.
(() => {
  const marks = {};
  /** Who waits for which mark: the bench asks once and is told, instead of evaluating in the page again and again. */
  const waiting = {};
  const setMark = (name, value) => {
    marks[name] = value;
    for (const resolve of (waiting[name] ?? []).splice(0)) resolve(value);
  };

  /**
   * Checks once per frame; records the time after the first frame in which `found()` holds: a task queued
   * from requestAnimationFrame runs once that frame has been painted.
   */
  const watch = (marks, name, found) => {
    const check = () => {
      if (found()) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => setMark(name, performance.now());
        channel.port2.postMessage(0);
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };

  /**
   * The same mark without a check every frame: the page's changes are watched instead, and once `found()`
   * holds, the next frame (which paints the change) is waited for. A page that polls every frame never
   * has a long idle moment, and the app's work that waits for one would wait longer than on its own.
   */
  const watchQuietly = (marks, name, found) => {
    let seen = false;
    const check = () => {
      if (seen || !found()) return;
      seen = true;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => setMark(name, performance.now());
        channel.port2.postMessage(0);
      });
    };
    const observer = new MutationObserver(check);
    observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
    check();
  };

  const hasText = (text) => document.body !== null && document.body.textContent.includes(text);
  const loginButton = () =>
    [...document.querySelectorAll('[role="button"]')].some((el) => el.textContent === 'Login');

  // Start-up, only when asked (an earlier init script sets the mode): these checks run every frame.
  if (window.__benchMode === 'startup' || window.__benchMode === 'startup-blank') {
    // The first screen painted, the same way for both apps: the first largest-contentful-paint entry,
    // which is what the page shows first in the largest (our page's own logo, the blank app's text).
    new PerformanceObserver((list) => {
      const first = list.getEntries()[0];
      if (first !== undefined && marks.firstScreen === undefined) setMark('firstScreen', first.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  }
  if (window.__benchMode === 'startup') {
    // The app's own logo: react-native-web sets it as a background image.
    watch(marks, 'appLogo', () => document.querySelector('[aria-label="Corvan client"] [style*="background-image"]') !== null);
    watch(marks, 'welcome', loginButton);
  } else if (window.__benchMode === 'startup-blank') {
    watch(marks, 'blankText', () => hasText('Open up App.tsx'));
  }

  // The app writes every answer to the console; timing the calls shows how much of a figure they are.
  if (window.__benchMode === 'lists') {
    const log = console.log;
    console.log = function timedLog(...args) {
      const started = performance.now();
      try {
        return log.apply(this, args);
      } finally {
        marks.consoleMs = (marks.consoleMs ?? 0) + performance.now() - started;
      }
    };
  }

  // The time of the latest tap, on the page's clock: react-native-web's pressables press on the click.
  if (window.__benchMode === 'records') {
    window.addEventListener('click', (event) => (marks.tap = event.timeStamp), true);
  }

  /** Whether any of five points down the middle of the list shows a card (the last frame as painted). */
  const showsCard = (list) => {
    const view = list.getBoundingClientRect();
    for (const share of [0.1, 0.3, 0.5, 0.7, 0.9]) {
      const hit = document.elementFromPoint(view.left + view.width / 2, view.top + view.height * share);
      if (hit !== null && hit.closest('[data-testid="record-card"]') !== null) return true;
    }
    return false;
  };

  const cards = (list) => list.querySelectorAll('[data-testid="record-card"]');
  const heading = (card) => {
    const text = card.querySelector('[dir="auto"]');
    return text === null ? '' : text.textContent;
  };

  window.__bench = {
    marks,
    /**
     * The mark `name` once it is set. Waiting on it costs the page nothing; polling it from the bench would
     * evaluate in the page every few tens of milliseconds, a few milliseconds each, inside what is measured.
     */
    marked(name) {
      if (marks[name] !== undefined) return Promise.resolve(marks[name]);
      return new Promise((resolve) => (waiting[name] ??= []).push(resolve));
    },
    /** Starts watching for the first record card to be painted (`quietly`: see watchQuietly). */
    watchCards(quietly = false) {
      delete marks.cards;
      marks.consoleMs = 0;
      (quietly ? watchQuietly : watch)(marks, 'cards', () => {
        const found = document.querySelector('[data-testid="record-card"]') !== null;
        // Whatever was written to the console before the first cards showed (the success line comes after).
        if (found) marks.consoleBeforeCards = marks.consoleMs;
        return found;
      });
    },
    /** Starts watching for the details page to be painted with `title` as its heading. */
    watchDetails(title) {
      delete marks.details;
      watchQuietly(marks, 'details', () => {
        const details = document.querySelector('[data-testid="record-details"]');
        if (details === null || details.getBoundingClientRect().height === 0) return false;
        return [...details.querySelectorAll('[role="heading"]')].some((el) => el.textContent === title);
      });
    },
    /**
     * Scrolls the record list to `share` of its length and gives the heading and the centre of the card
     * wholly in view nearest the middle of the list, once there is one.
     */
    async cardAt(share) {
      const list = document.querySelector('[data-testid="record-list"]');
      list.scrollTop = Math.round((list.scrollHeight - list.clientHeight) * share);
      for (let frame = 0; frame < 600; frame++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const view = list.getBoundingClientRect();
        const middle = view.top + view.height / 2;
        let best = null;
        for (const card of cards(list)) {
          const box = card.getBoundingClientRect();
          if (box.height === 0 || box.top < view.top || box.bottom > view.bottom) continue;
          const off = Math.abs(box.top + box.height / 2 - middle);
          if (best === null || off < best.off) best = { off, card, box };
        }
        if (best !== null) {
          const { card, box } = best;
          return { title: heading(card), x: box.left + box.width / 2, y: box.top + box.height / 2, scrollTop: list.scrollTop };
        }
      }
      throw new Error('no card came wholly into view');
    },
    /** Whether this browser holds a saved copy of the answer `name` (any client). */
    async hasSavedCopy(name) {
      // Never opened here first: that would make the database without the app's stores.
      if (!(await indexedDB.databases()).some((found) => found.name === 'corvan.saved_answers')) return false;
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open('corvan.saved_answers');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        if (!db.objectStoreNames.contains('sizes')) return false;
        const sizes = await new Promise((resolve, reject) => {
          const request = db.transaction('sizes', 'readonly').objectStore('sizes').getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        return sizes.some((entry) => entry.name === name);
      } finally {
        db.close();
      }
    },
    cardCount() {
      return document.querySelectorAll('[data-testid="record-card"]').length;
    },
    /** The end time of the last answer of an endpoint, on the page's clock. */
    answerEnd(file) {
      const entries = performance.getEntriesByType('resource').filter((e) => e.name.endsWith(`/${file}`));
      const last = entries[entries.length - 1];
      return last === undefined ? null : { end: last.responseEnd, bytes: last.encodedBodySize };
    },
    /**
     * Scrolls the record list from the top to its end in `flingFrames` equal steps, one per frame, then
     * holds it at the end until the last card (whose heading matches `lastHeading`) is on screen.
     * Returns the frame times seen by requestAnimationFrame meanwhile, and how many frames showed no card.
     */
    scrollToEnd(lastHeading, flingFrames, timeoutMs) {
      const list = document.querySelector('[data-testid="record-list"]');
      const pattern = new RegExp(lastHeading);
      const lastShown = () => {
        const all = cards(list);
        const last = all[all.length - 1];
        if (last === undefined || !pattern.test(heading(last))) return false;
        const box = last.getBoundingClientRect();
        const view = list.getBoundingClientRect();
        return box.height > 0 && box.bottom <= view.bottom + 1 && box.top < view.bottom;
      };
      list.scrollTop = 0;
      const frames = [];
      const started = performance.now();
      const startHeight = list.scrollHeight - list.clientHeight;
      let previous;
      let step = 0;
      let noCard = 0;
      return new Promise((resolve, reject) => {
        const tick = (now) => {
          if (previous !== undefined) {
            frames.push(now - previous);
            if (!showsCard(list)) noCard++;
          }
          previous = now;
          const end = list.scrollHeight - list.clientHeight;
          if (step < flingFrames) {
            step++;
            list.scrollTop = Math.round((end * step) / flingFrames);
          } else if (lastShown()) {
            const all = cards(list);
            resolve({ frames, noCard, ms: performance.now() - started, pxPerFrame: startHeight / flingFrames, last: heading(all[all.length - 1]) });
            return;
          } else {
            list.scrollTop = end;
            if (performance.now() - started > timeoutMs) {
              const all = cards(list);
              reject(new Error(`the last card did not appear; last in the list: ${heading(all[all.length - 1] ?? list)}`));
              return;
            }
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },
    /**
     * From where the list is, scrolls towards the top by `pxPerFrame` each frame for `count` frames, a
     * brisk steady scroll, and returns the frame times and how many frames showed no card.
     */
    steadyScroll(pxPerFrame, count) {
      const list = document.querySelector('[data-testid="record-list"]');
      const frames = [];
      let position = list.scrollTop;
      let previous;
      let noCard = 0;
      return new Promise((resolve) => {
        const tick = (now) => {
          if (previous !== undefined) {
            frames.push(now - previous);
            if (!showsCard(list)) noCard++;
          }
          previous = now;
          if (frames.length >= count) {
            resolve({ frames, noCard });
            return;
          }
          position = Math.max(0, position - pxPerFrame);
          list.scrollTop = position;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },
  };
})();
