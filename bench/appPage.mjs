// Helpers the bench installs in the built app's page (an init script, so they run before the
// app's own scripts). Everything here runs in the browser: it is passed to the page as source.

export function installAppHelpers() {
  if (!location.pathname.includes('/app/')) return;
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  // The dashboard's four figures, as they change from the first paint on: the cold start ends
  // when they first show the values they keep, not when their labels appear.
  const LABELS = ['Omzet Hari Ini', 'Nota Hari Ini', 'Piutang', 'Hutang Supplier'];
  const figures = () => {
    const spans = [...document.querySelectorAll('main span')];
    return LABELS.map((label) => {
      const span = spans.find((s) => s.textContent === label);
      return span?.parentElement?.nextElementSibling?.textContent ?? null;
    });
  };
  const timeline = [];
  let lastKey = '';
  const observer = new MutationObserver(() => {
    const values = figures();
    const key = JSON.stringify(values);
    if (key === lastKey) return;
    lastKey = key;
    timeline.push({ at: performance.now(), complete: values.every((v) => v !== null), key });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });

  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
  };
  /** The data rows of the screen's lists: table rows or ARIA rows, headers and spacers left out. */
  const dataRows = (root = document.querySelector('main')) => {
    if (!root) return [];
    const found = new Set([
      ...root.querySelectorAll('tbody tr:not([aria-hidden])'),
      ...root.querySelectorAll('[role="row"]:not([aria-hidden])'),
    ]);
    return [...found].filter(
      (r) =>
        !r.closest('thead') &&
        !r.querySelector('th, [role="columnheader"]') &&
        (r.textContent ?? '').trim() !== '',
    );
  };
  const loading = () => (document.querySelector('main')?.textContent ?? '').includes('Memuat');
  /** The row's place in its whole list (1-based), where a windowed table says it. */
  const rowNumber = (row) => {
    const aria = Number(row.getAttribute('aria-rowindex'));
    if (aria > 0) return aria;
    const index = row.getAttribute('data-index');
    return index !== null && index !== '' ? Number(index) + 1 : null;
  };
  const scroller = (el) => {
    for (let p = el?.parentElement; p; p = p.parentElement) {
      const style = getComputedStyle(p);
      if (/(auto|scroll)/.test(style.overflowY) && p.scrollHeight > p.clientHeight + 1) return p;
    }
    return document.scrollingElement;
  };

  async function whenShown(test, what, timeoutMs = 120_000) {
    const t0 = performance.now();
    for (;;) {
      await nextFrame();
      if (test()) return performance.now();
      if (performance.now() - t0 > timeoutMs) throw new Error(`bench: ${what} never showed`);
    }
  }

  const region = (name) => document.querySelector(`section[aria-label^="${name}"]`);
  const hasMarks = (name) =>
    !!region(name)?.querySelector('svg .recharts-bar-rectangle, svg .recharts-pie-sector');
  const hasFigure = (name) => !!document.querySelector(`[role="group"][aria-label="${name}"]`);
  // What each report tab shows once its figures and charts are on screen.
  const reportShown = {
    Penjualan: () =>
      hasFigure('Total') && hasMarks('Penjualan per ') && hasMarks('Komposisi Jasa vs Sparepart'),
    'Kas Masuk/Keluar': () => hasMarks('Arus Kas per Kategori') && hasMarks('Masuk vs Keluar'),
    'Piutang & Hutang': () => hasFigure('Total Piutang (customer)'),
    Laba: () => hasMarks('Penjualan · HPP · Laba Kotor'),
    Mekanik: () => hasFigure('Total Komisi'),
  };

  function clickTab(text) {
    const tab = [...document.querySelectorAll('[role="tab"]')].find(
      (t) => t.textContent?.trim() === text,
    );
    if (!tab) throw new Error(`bench: no tab ${text}`);
    tab.click();
  }
  function openRoute(path) {
    const link = document.querySelector(`a[href="#${path}"]`);
    if (!link) throw new Error(`bench: no menu link to ${path}`);
    link.click();
  }
  function typeInto(input, value) {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    setter.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
  const searchField = () => document.querySelector('main input[type="search"]');
  const signature = () =>
    dataRows()
      .filter(visible)
      .slice(0, 30)
      .map((r) => r.textContent)
      .join('\n');

  /**
   * Resolves once the page has changed nothing for `quietMs` and nothing in it says it is busy
   * (`aria-busy`, a list still reading the rest of its records): the screen before is done.
   */
  function settled(quietMs = 500, timeoutMs = 120_000) {
    return new Promise((resolve, reject) => {
      const t0 = performance.now();
      let timer;
      const done = () => {
        if (document.querySelector('main [aria-busy="true"]')) {
          timer = setTimeout(done, 100);
          return;
        }
        observer.disconnect();
        clearInterval(guard);
        resolve();
      };
      const observer = new MutationObserver(() => {
        clearTimeout(timer);
        timer = setTimeout(done, quietMs);
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
      timer = setTimeout(done, quietMs);
      const guard = setInterval(() => {
        if (performance.now() - t0 < timeoutMs) return;
        observer.disconnect();
        clearInterval(guard);
        reject(new Error('bench: the page never came to rest'));
      }, 1000);
    });
  }

  window.__bench = {
    settled,
    /** When the dashboard's figures first showed the values they still show, once settled. */
    figuresShownAt() {
      const last = timeline[timeline.length - 1];
      return last?.complete ? { at: last.at, key: last.key, changes: timeline.length } : null;
    },
    /** From a click on the menu until the screen's first rows (or the test) show. */
    async openList(path) {
      // The screen before may show rows too: only the new screen's own rows count.
      const old = new Set(dataRows());
      const start = performance.now();
      openRoute(path);
      const at = await whenShown(
        () =>
          location.hash === `#${path}` &&
          !loading() &&
          dataRows().some((r) => !old.has(r) && visible(r)),
        `the first rows of ${path}`,
      );
      return at - start;
    },
    async openReports(tab) {
      const start = performance.now();
      openRoute('/laporan');
      return (await whenShown(reportShown[tab], `the report tab ${tab}`)) - start;
    },
    async reportTab(tab) {
      const start = performance.now();
      clickTab(tab);
      return (await whenShown(reportShown[tab], `the report tab ${tab}`)) - start;
    },
    async listTab(tab) {
      const before = signature();
      const start = performance.now();
      clickTab(tab);
      const at = await whenShown(
        () => !loading() && dataRows().some(visible) && signature() !== before,
        `the rows of ${tab}`,
      );
      return at - start;
    },
    /**
     * From the first scroll until the list's last row (its `count`th) shows: every frame scrolls
     * the list's box to its end, as a user holding End would. Without a `count`, the list's own:
     * a windowed table's row count (less its header row), else every row it draws.
     */
    async scrollToEnd(count) {
      const first = dataRows()[0];
      const box = scroller(first);
      if (count === null) {
        const declared = Number(first?.closest('table')?.getAttribute('aria-rowcount'));
        count = declared > 0 ? declared - 1 : dataRows().length;
      }
      // A box below the fold (filters above it) comes into the window first, as a user would
      // bring it there before scrolling it.
      const pageTop = window.scrollY;
      if (box !== document.scrollingElement) box.scrollIntoView({ block: 'nearest' });
      const start = performance.now();
      const at = await whenShown(() => {
        box.scrollTop = box.scrollHeight;
        const rows = dataRows();
        const last = rows[rows.length - 1];
        if (!last || !visible(last)) return false;
        const n = rowNumber(last);
        return n === null ? rows.length >= count : n >= count;
      }, `row ${count} of the list`);
      box.scrollTop = 0;
      window.scrollTo(0, pageTop);
      return at - start;
    },
    /**
     * One character typed in the screen's search until the filtered rows show: the visible rows
     * change and then hold for 20 frames; the time is that of their first frame.
     */
    async typeSearch() {
      const input = searchField();
      if (!input) throw new Error('bench: no search field');
      const before = signature();
      const firstRow = (dataRows()[0]?.textContent ?? '').toLowerCase();
      const needle = ['z', 'q', 'x', 'j', 'w', 'v'].find((c) => !firstRow.includes(c)) ?? 'z';
      const start = performance.now();
      typeInto(input, needle);
      let shownAt = 0;
      let held = 0;
      let current = before;
      await whenShown(() => {
        const now = signature();
        if (now !== current) {
          current = now;
          shownAt = performance.now();
          held = 0;
          return false;
        }
        return current !== before && ++held >= 20;
      }, 'the filtered rows');
      typeInto(input, '');
      // The whole list again, held for 5 frames; where it stands may differ from before (a
      // scrolled list's measured rows give way to estimated heights), which is no figure.
      const filtered = current;
      let last = filtered;
      let still = 0;
      await whenShown(() => {
        const now = signature();
        still = now === last ? still + 1 : 0;
        last = now;
        return now !== filtered && still >= 5;
      }, 'the unfiltered rows again');
      return shownAt - start;
    },
  };
}
