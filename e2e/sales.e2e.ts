/*
 * Checks the receipt preview end to end in a real browser. The tests drive the app through the
 * hooks on window.__kuntaraTest: two post an invoice and one hands a ready-made record straight to
 * the preview. From there they work with the preview dialog as a user would, by its buttons, the
 * keyboard and the mouse. The first test also follows the print into its own window, through a log
 * that an init script plants before the app loads. One browser is shared by the tests, while each
 * test opens and closes its own context, so no stored data passes between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  fitsScreenWidth,
  fitsViewport,
  launchBrowser,
  newProfile,
  openApp,
  phoneProfile,
} from './fixtures';

/**
 * Entries stand in the order the calls happened, which is what the test compares. Only the print
 * step carries html.
 */
type PrintLog = Array<{ step: string; html?: string }>;

/**
 * The property is optional because only pages of a context with the init script below have it.
 */
declare global {
  interface Window {
    __printLog?: PrintLog;
  }
}

/**
 * Used as a customer name. Put into a page unescaped, it would turn into a real img element, which
 * the print test can count.
 */
const EVIL = '<img src=x onerror=alert(1)>';

describe('an invoice posted in the page and printed from its receipt preview', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('prints the 58 mm receipt in the print window, kicking the drawer once before', async () => {
    const context = await newProfile(browser);
    // An init script runs in a new page before the page's own scripts, so the app finds the
    // desktop bridge and the wrapped window.open already in place. Setting them after openApp
    // could come too late for code that reads them at start.
    await context.addInitScript(() => {
      const log: PrintLog = [];
      window.__printLog = log;
      // Stands in for the desktop shell: a drawer kick becomes a log entry, so its place among the
      // print steps can be checked without hardware.
      window.kuntaraDesktop = { isDesktop: true, kickCashDrawer: () => log.push({ step: 'kick' }) };
      // Notes when the print window prints, and keeps it open so the test can read it.
      const open = window.open.bind(window);
      // The wrapper still opens a real window through the bound original and patches it before the
      // app gets it back. The app therefore writes its receipt into a live document, and its later
      // print and close calls land in the opener's log.
      window.open = (...args) => {
        const win = open(...args);
        if (win) {
          log.push({ step: 'open' });
          // The HTML is copied at the moment of printing, so the checks see what would have gone
          // to paper and not a later state. Replacing print also avoids a native print dialog that
          // nobody would answer.
          win.print = () =>
            log.push({ step: 'print', html: win.document.documentElement.outerHTML });
          win.close = () => log.push({ step: 'close' });
        }
        // A null from a blocked popup is passed on unchanged and leaves no open entry.
        return win;
      };
    });
    const page = await openApp(context);
    // The callback runs inside the page and cannot see this module's constants, so the markup
    // string is handed over as an argument. Only serialisable data comes back.
    const posted = await page.evaluate(async (evil) => {
      const hooks = window.__kuntaraTest!;
      // The part has to be in the store before the invoice refers to it by p1. It starts with a
      // stock of 5.
      await hooks.importAll({
        sparepart: { p1: { id: 'p1', nama: 'Oli', satuan: 'botol', stok_saat_ini: 5 } },
      });
      // One service at 75,000 and two bottles at 45,000 come to 165,000. The customer and the
      // vehicle are created along with the invoice instead of being picked by id.
      const invoice = await hooks.postInvoice({
        items: [
          {
            tipe: 'jasa',
            nama_item: 'Servis ringan',
            qty: 1,
            harga_satuan: 75000,
            garansi_hari: 7,
          },
          { tipe: 'sparepart', reference_id: 'p1', nama_item: 'Oli', qty: 2, harga_satuan: 45000 },
        ],
        new_customer: { nama: evil },
        new_kendaraan: { plat_nomor: 'B 1234 CD', merek: 'Honda' },
        payment_method: 'cash',
      });
      hooks.showReceiptPreview(invoice, {
        nama_bengkel: 'Bengkel Maju',
        default_print_format: 'thermal58',
        default_cash_drawer: true,
      });
      // Read after posting, so the figure shows what the sale did to the stock.
      const store = await hooks.exportAll();
      return { invoice, stock: store.sparepart?.p1?.stok_saat_ini };
    }, EVIL);
    // Two of the five bottles were sold, which leaves 3.
    expect(posted.stock).toBe(3);
    expect(posted.invoice.total).toBe(165000);

    const preview = page.getByRole('dialog');
    await preview.getByRole('heading', { name: `Nota ${posted.invoice.nomor_nota}` }).waitFor();
    // The wait starts before the click. Started afterwards, it could miss a window that had
    // already opened.
    const popup = context.waitForEvent('page');
    await preview.getByRole('button', { name: 'Cetak' }).click();
    const printWindow = await popup;
    // An open window does not yet mean a printed one. Without this wait the log could be read
    // before the print entry is there.
    await page.waitForFunction(() => window.__printLog?.some((e) => e.step === 'print'));

    expect(await printWindow.title()).toBe('Cetak Nota');
    const log = await page.evaluate(() => window.__printLog!);
    // The whole list is compared, so a second kick, a second print or a kick after printing would
    // fail here.
    expect(log.map((e) => e.step)).toEqual(['open', 'kick', 'print', 'close']);
    const html = log.find((e) => e.step === 'print')?.html ?? '';
    expect(html).toContain('@page { size: 58mm auto; margin: 2mm; }');
    expect(html).toContain('width:200px');
    // 90.000 is the parts line, 2 × 45,000, written with the Indonesian thousands dot.
    for (const text of [
      'Bengkel Maju',
      posted.invoice.nomor_nota,
      'Servis ringan',
      'garansi 7 hari',
      '90.000',
      'Rp 165.000',
      'Tunai',
      'LUNAS',
    ]) {
      expect(html).toContain(text);
    }
    // Three checks back each other up: the saved HTML holds the name in escaped form, the window
    // has no img element, and the markup can be read there as plain text exactly once.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(await printWindow.locator('img').count()).toBe(0);
    expect(await printWindow.getByText(EVIL).count()).toBe(1);
    // The receipt rows as the print window shows them.
    const body = await printWindow.locator('body').innerText();
    for (const label of [
      'No. Nota',
      'Tanggal',
      'Customer',
      'Kendaraan',
      'Subtotal Jasa',
      'TOTAL',
      'Status',
    ]) {
      expect(body).toContain(label);
    }
    // A cash sale paid in full has nothing outstanding, so no remaining-amount row may appear.
    expect(body).not.toContain('Sisa');
    // The preview stays open after printing.
    expect(await preview.isVisible()).toBe(true);
    await context.close();
  });
  it('on a phone the A4 preview fits the screen; Escape keeps it, the backdrop closes it', async () => {
    const context = await phoneProfile(browser);
    const page = await openApp(context);
    await page.evaluate(async () => {
      const hooks = window.__kuntaraTest!;
      // A pay-later invoice with a down payment: 100,000 of 350,000 is paid, which makes the
      // preview show its down-payment row.
      const invoice = await hooks.postInvoice({
        items: [
          {
            tipe: 'jasa',
            nama_item: 'Tune up lengkap dengan nama panjang',
            qty: 1,
            harga_satuan: 350000,
          },
        ],
        payment_method: 'bayar_nanti',
        status_pembayaran: 'piutang',
        uang_muka: 100000,
      });
      hooks.showReceiptPreview(invoice, { default_print_format: 'a4' });
    });
    const preview = page.getByRole('dialog');
    // The row appears only once the receipt is drawn, so the measurements below are not taken on
    // an unfinished dialog.
    await preview.getByText('Dibayar (DP)').waitFor();
    expect(await preview.getByRole('button', { name: 'A4' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(await fitsScreenWidth(page)).toBe(true);
    expect(await fitsViewport(page, preview)).toBe(true);
    await page.keyboard.press('Escape');
    expect(await preview.isVisible()).toBe(true);
    // The point lies in the top left corner of the screen, so the dialog must leave that corner
    // free for the click to reach the backdrop.
    await page.mouse.click(5, 5); // the dimmed backdrop
    await preview.waitFor({ state: 'detached' });
    await context.close();
  });

  // Each row pairs the name of a paper button with the width in CSS pixels that its receipt must
  // have.
  it.each([
    ['58mm', 200],
    ['80mm', 280],
  ])(
    'on %s a long name and 9-digit amounts stay inside the %i px receipt',
    async (label, width) => {
      const context = await newProfile(browser);
      const page = await openApp(context);
      await page.evaluate(() => {
        // Nine times this is 999,999,999, the widest nine-digit amount, and multiples of up to
        // nine never gain a digit.
        const big = 111111111;
        // The long middle word has no space to break at, so it tests forced wrapping as well as
        // the ordinary kind.
        const name = 'Kampas rem depan ORIGINALSUPERPANJANGTANPASPASI set lengkap';
        window.__kuntaraTest!.showReceiptPreview(
          {
            id: 't1',
            nomor_nota: 'INV-2612-0001',
            tanggal: '2026-12-10T05:00:00.000Z',
            subtotal_jasa: big,
            subtotal_sparepart: big * 8,
            diskon: big,
            total: big * 9,
            payment_method: 'bayar_nanti',
            status_pembayaran: 'piutang',
            dibayar: big,
            sisa: big * 8,
            km_saat_masuk: 123456,
            items: [
              {
                id: 'l1',
                tipe: 'sparepart_special',
                nama_item: name,
                qty: 9,
                harga_satuan: big,
                subtotal: big * 9,
                garansi_hari: 30,
              },
              {
                id: 'l2',
                tipe: 'jasa',
                nama_item: 'Servis',
                qty: 1,
                harga_satuan: big,
                subtotal: big,
              },
            ],
            customer: { nama: 'Budi Santoso Wijayakusumaningrat' },
            kendaraan: {
              plat_nomor: 'B 1234 ABC',
              merek: 'Mitsubishi',
              tipe: 'Pajero Sport Dakar',
            },
          },
          { nama_bengkel: 'Bengkel Maju Jaya Sentosa Abadi Motor', footer_nota: 'Terima kasih' },
        );
      });
      const preview = page.getByRole('dialog');
      await preview.getByRole('button', { name: label, exact: true }).click();
      // Takes the direct child div, the paper itself, because the element with the test id may be
      // wider than the receipt.
      const receipt = preview.getByTestId('receipt').locator(':scope > div');
      await receipt.waitFor();
      // Collects a description of each offending element instead of a plain yes or no, so a failed
      // run names what stuck out.
      const overflow = await receipt.evaluate((root) => {
        const box = root.getBoundingClientRect();
        const wide: string[] = [];
        for (const el of [root, ...root.querySelectorAll('*')]) {
          const r = el.getBoundingClientRect();
          // An element offends if it passes the paper's left or right edge, or if its content is
          // wider than its own box. The half pixel and the one pixel allow for fractional layout
          // and for scrollWidth and clientWidth being whole numbers.
          if (
            r.left < box.left - 0.5 ||
            r.right > box.right + 0.5 ||
            el.scrollWidth > el.clientWidth + 1
          ) {
            wide.push(`${el.tagName} ${Math.round(r.width)}px: ${el.textContent?.slice(0, 40)}`);
          }
        }
        return { width: box.width, wide };
      });
      expect(overflow.width).toBe(width);
      expect(overflow.wide).toEqual([]);
      // Every total keeps label and figure on one line.
      const totals = await receipt
        .locator('div', { hasText: /^TOTAL/ })
        .last()
        .evaluate((row) => {
          // A text filter on div also matches enclosing divs, and the last match in document order
          // is taken as the row. Its first two children are the label and the figure.
          const [label, value] = [...row.children].map((c) => c.getBoundingClientRect());
          // Tops less than 2 px apart mean the two share a line. A height under 24 px means the
          // figure did not wrap onto a second one.
          return { same: Math.abs(label!.top - value!.top) < 2, oneLine: value!.height < 24 };
        });
      expect(totals).toEqual({ same: true, oneLine: true });
      await context.close();
    },
  );
});
