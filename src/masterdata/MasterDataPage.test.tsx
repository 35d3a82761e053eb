// @vitest-environment jsdom
import type * as Store from '../store';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Lets a test make one store operation fail, with a message or without one.
const storeFault = vi.hoisted(() => ({
  create: null as Error | null,
  remove: null as Error | null,
  list: null as Error | null,
  hold: null as Promise<void> | null,
}));
// Vitest moves this call above the imports, which is why storeFault has to be created with
// vi.hoisted. The rest of the store stays real, and each fault is looked up at the moment of the
// call, so a test can set or lift one while the page is open.
vi.mock('../store', async (importOriginal) => {
  const real = await importOriginal<typeof Store>();
  return {
    ...real,
    createRecord: ((...args: Parameters<typeof real.createRecord>) =>
      storeFault.create
        ? Promise.reject(storeFault.create)
        : Promise.resolve(storeFault.hold).then(() =>
            real.createRecord(...args),
          )) as typeof real.createRecord,
    // Rejects before the real delete is reached, so the record is untouched when the fault is set.
    deleteRecord: (...args: Parameters<typeof real.deleteRecord>) =>
      storeFault.remove ? Promise.reject(storeFault.remove) : real.deleteRecord(...args),
    listRecords: ((...args: Parameters<typeof real.listRecords>) =>
      storeFault.list
        ? Promise.reject(storeFault.list)
        : real.listRecords(...args)) as typeof real.listRecords,
  };
});
import { createRecord, listRecords } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { customerConfig, karyawanConfig, kendaraanConfig, supplierConfig } from './catalogues';
import { anInvoice } from './masterdata.testkit';
import type { MasterDataConfig } from './masterDataConfig';
import { MasterDataPage } from './MasterDataPage';

beforeEach(async () => {
  // Clears `hold` as well as the faults: a promise left pending by one test would stall the
  // creates of the next.
  storeFault.create = storeFault.remove = storeFault.list = storeFault.hold = null;
  await resetStoreForTests();
});
// Unmounting keeps one test's page out of the next one's queries; restoring gives console.warn its
// real behaviour back after the tests that silence it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Throws when no dialog has exactly this title, so a call is also a check that the dialog is open.
 */
const dialog = (name: string) => screen.getByRole('dialog', { name });
/**
 * The label must match in full, so a required field is found as "Nama *" and not as "Nama".
 */
const field = (form: HTMLElement, label: string) =>
  within(form).getByLabelText(label) as HTMLInputElement | HTMLSelectElement;
/**
 * Sets the whole value in one change event rather than key by key.
 */
const type = (form: HTMLElement, label: string, value: string) =>
  fireEvent.change(field(form, label), { target: { value } });
/**
 * The text must occur once on the page; a second match makes getByText throw.
 */
const row = (text: string) => screen.getByText(text).closest('tr') as HTMLElement;

/**
 * Resolves when the loading text is gone. The choices of a ref field may arrive later, so tests
 * that need owners wait for them separately.
 */
async function showPage(config: MasterDataConfig = customerConfig) {
  render(<MasterDataPage config={config} />);
  await waitFor(() => expect(screen.queryByText('Memuat...')).toBeNull());
}

describe('MasterDataPage', () => {
  it('adds a customer through the form and lists it; the text typed shows as text', async () => {
    await showPage();
    expect(screen.getByRole('heading', { name: 'Customer' })).toBeTruthy();
    expect(screen.getByText('Belum ada customer')).toBeTruthy();

    // With no records the empty state offers a button that names the catalogue. Names match in
    // full, so this is not the plain "Tambah" button the other tests press.
    fireEvent.click(screen.getByRole('button', { name: 'Tambah Customer' }));
    const form = dialog('Tambah Customer');
    expect(field(form, 'Nama *')).toBeTruthy();
    type(form, 'Nama *', '<b>Budi</b> & Co');
    type(form, 'No. WA', '0812-3456');
    fireEvent.click(within(form).getByRole('button', { name: 'Simpan' }));

    await screen.findByText('<b>Budi</b> & Co');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The typed tags must not have become an element: the name was found as literal text, and no
    // bold node exists in the table.
    expect(document.querySelector('tbody b')).toBeNull();
    const [stored] = await listRecords('customers');
    // The two fields nobody filled in are stored as empty text, not left out.
    expect(stored).toMatchObject({
      nama: '<b>Budi</b> & Co',
      telp_wa: '0812-3456',
      alamat: '',
      catatan: '',
    });
  });

  it('edits a record: fields the form lacks stay, a missing status shows and saves as Aktif', async () => {
    // Stored without is_active and without telp, to see what the form makes of values a record
    // lacks.
    await createRecord('supplier', { id: 's1', nama: 'Toko Lama', pic: 'Andi' }, 's1');
    await createRecord('supplier', { nama: 'Toko Mati', is_active: 0 });
    await showPage(supplierConfig);

    // The archived supplier is opened and cancelled first. The next dialog must then show "1", so
    // the "0" seen here has not carried over from one opening to the next.
    fireEvent.click(within(row('Toko Mati')).getByRole('button', { name: 'Edit' }));
    expect(field(dialog('Edit Supplier'), 'Status').value).toBe('0');
    fireEvent.click(within(dialog('Edit Supplier')).getByRole('button', { name: 'Batal' }));

    fireEvent.click(within(row('Toko Lama')).getByRole('button', { name: 'Edit' }));
    const form = dialog('Edit Supplier');
    expect(field(form, 'Status').value).toBe('1');
    expect(field(form, 'PIC (kontak)').value).toBe('Andi');
    type(form, 'Nama *', 'Toko Baru');
    fireEvent.click(within(form).getByRole('button', { name: 'Simpan' }));

    await screen.findByText('Toko Baru');
    // Looked up by its id, which shows that the save changed the existing record. The status it
    // lacked is now 1 and the missing telp is empty text.
    const stored = (await listRecords('supplier')).find((s) => s.id === 's1');
    expect(stored).toMatchObject({ nama: 'Toko Baru', pic: 'Andi', is_active: 1, telp: '' });
  });

  // The second case has an error with an empty message, where the user must still read something.
  it.each([
    ['the error message', new Error('Penyimpanan penuh.'), 'Penyimpanan penuh.'],
    ['"Gagal menyimpan" without one', new Error(''), 'Gagal menyimpan'],
  ])('a failed save shows %s inside the open form, values kept', async (_label, fault, shown) => {
    await showPage();
    // Set after the page has loaded, so that the save is what meets the fault.
    storeFault.create = fault;
    fireEvent.click(screen.getByRole('button', { name: 'Tambah' }));
    const form = dialog('Tambah Customer');
    type(form, 'Nama *', 'Sari');
    fireEvent.click(within(form).getByRole('button', { name: 'Simpan' }));

    // Searched within the form, so a message elsewhere on the page would not satisfy it.
    expect((await within(form).findByRole('alert')).textContent).toBe(shown);
    expect(field(form, 'Nama *').value).toBe('Sari');
    // The button is enabled again and still reads "Simpan": a failure is no warning, so the user
    // can simply retry.
    expect(within(form).getByRole('button', { name: 'Simpan' })).toHaveProperty('disabled', false);
    expect(await listRecords('customers')).toEqual([]);
  });

  it('deletes after the question, and a failed delete closes it and keeps the record', async () => {
    await createRecord('kendaraan', { plat_nomor: 'B 2 AA' });
    await createRecord('kendaraan', { plat_nomor: 'B 10 BB' });
    await showPage(kendaraanConfig);
    // The first row holds the headings and is dropped; the plate is the first cell of each
    // remaining row.
    const plates = () =>
      screen
        .getAllByRole('row')
        .slice(1)
        .map((r) => r.querySelector('td')?.textContent);
    // A plain text sort would put "B 10 BB" first, because "1" sorts before "2".
    expect(plates()).toEqual(['B 2 AA', 'B 10 BB']);

    // Silences the expected log line and records it for the check further down.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    storeFault.remove = new Error('disk rusak');
    fireEvent.click(within(row('B 2 AA')).getByRole('button', { name: 'Hapus' }));
    const question = dialog('Hapus data?');
    // The delete button stays disabled until the uses have been counted, so the test waits for the
    // question before it clicks.
    expect(
      await within(question).findByText('Yakin hapus B 2 AA? Tindakan ini permanen.'),
    ).toBeTruthy();
    fireEvent.click(within(question).getByRole('button', { name: 'Hapus' }));
    // The dialog closes on a failed delete too; that the record survived shows in the unchanged
    // list and the logged warning.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(plates()).toEqual(['B 2 AA', 'B 10 BB']);
    expect(warn).toHaveBeenCalled();

    // With the fault lifted, the same row goes through the same steps and now disappears, while
    // the other stays.
    storeFault.remove = null;
    fireEvent.click(within(row('B 2 AA')).getByRole('button', { name: 'Hapus' }));
    await within(dialog('Hapus data?')).findByText(/Yakin hapus/);
    fireEvent.click(within(dialog('Hapus data?')).getByRole('button', { name: 'Hapus' }));
    await waitFor(() => expect(plates()).toEqual(['B 10 BB']));
  });

  it('a customer in use is offered for archiving, and the button archives it', async () => {
    await createRecord('customers', { id: 'c1', nama: 'Budi' }, 'c1');
    // One vehicle and one invoice name the customer, which gives the count of 2 in the question
    // below.
    await createRecord('kendaraan', { plat_nomor: 'B 1 AA', customer_id: 'c1' });
    await createRecord('transaksi', anInvoice({ customer_id: 'c1' }));
    await showPage();

    fireEvent.click(within(row('Budi')).getByRole('button', { name: 'Hapus' }));
    const question = dialog('Hapus data?');
    await within(question).findByText('Data ini dipakai di 2 transaksi. Nonaktifkan saja?');
    // Archiving takes the place of deleting; the two are not offered side by side.
    expect(within(question).queryByRole('button', { name: 'Hapus' })).toBeNull();
    fireEvent.click(within(question).getByRole('button', { name: 'Nonaktifkan' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(within(row('Budi')).getByText('Nonaktif')).toBeTruthy();
    // Comparing the whole list shows that the record is still there, now with is_active 0.
    expect(await listRecords('customers')).toEqual([expect.objectContaining({ is_active: 0 })]);
  });

  it('shows customers with the same name or WhatsApp number before saving, then saves', async () => {
    // The first customer matches the new one by name and number, the second by number alone, the
    // third by neither.
    await createRecord('customers', { nama: 'Budi Santoso', telp_wa: '0812-3456-7890' });
    await createRecord('customers', { nama: 'Sari', telp_wa: '+62 812 3456 7890' });
    await createRecord('customers', { nama: 'Andi', telp_wa: '0813 1111 2222' });
    await showPage();
    fireEvent.click(screen.getByRole('button', { name: 'Tambah' }));
    const form = dialog('Tambah Customer');
    // Differs from "Budi Santoso" in case and in spaces before, between and after the words. The
    // number below is written with 0062, where the stored ones begin with 0 and +62; all three
    // count as the same number.
    type(form, 'Nama *', '  budi   santoso ');
    type(form, 'No. WA', '0062 812 3456 7890');
    fireEvent.click(within(form).getByRole('button', { name: 'Simpan' }));

    const warning = await within(form).findByRole('alert');
    expect(warning.textContent).toContain('Sudah ada data dengan Nama / No. WA yang sama:');
    // The customer that matches on both fields is listed once, and Andi is absent.
    expect([...warning.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      'Budi Santoso · 0812-3456-7890',
      'Sari · +62 812 3456 7890',
    ]);
    // Still three: the first press has asked without saving anything.
    expect(await listRecords('customers')).toHaveLength(3);

    // The button was renamed by the warning. Nothing may be typed between the two presses, since a
    // change to any field clears the warning and the next save would ask again.
    fireEvent.click(within(form).getByRole('button', { name: 'Tetap Simpan' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await listRecords('customers')).toHaveLength(4);
  });

  it('refuses a second vehicle with the same plate however it is typed, and offers no archived owner', async () => {
    await createRecord('kendaraan', { id: 'k1', plat_nomor: 'B 1234 XY' }, 'k1');
    await createRecord('customers', { nama: 'Lama', is_active: 0 });
    await createRecord('customers', { nama: 'Baru' });
    await showPage(kendaraanConfig);
    fireEvent.click(screen.getByRole('button', { name: 'Tambah' }));
    const form = dialog('Tambah Kendaraan');
    const owner = field(form, 'Pemilik') as HTMLSelectElement;
    // The choices arrive after the form opens, hence the wait. The exact list also shows that the
    // archived "Lama" is left out.
    await waitFor(() =>
      expect([...owner.options].map((o) => o.text)).toEqual(['— pilih —', 'Baru']),
    );
    // Same plate as k1 but in lower case and without the first space.
    type(form, 'Plat Nomor *', 'b1234 xy');
    fireEvent.click(within(form).getByRole('button', { name: 'Simpan' }));
    // Unlike a repeated customer name, a repeated plate is an error: the message names the plate
    // as "B 1234 XY", not as it was typed, and nothing is added.
    expect((await within(form).findByRole('alert')).textContent).toBe(
      'Plat Nomor B 1234 XY sudah terdaftar.',
    );
    expect(await listRecords('kendaraan')).toHaveLength(1);
    // Removes the first page with its open form; otherwise the queries below would find two of
    // everything.
    cleanup();

    // The vehicle itself keeps its plate when edited.
    await showPage(kendaraanConfig);
    fireEvent.click(within(row('B 1234 XY')).getByRole('button', { name: 'Edit' }));
    const edit = dialog('Edit Kendaraan');
    // Changes a field other than the plate, so the save passes only if the duplicate check leaves
    // out the record being edited.
    type(edit, 'Merek', 'Honda');
    fireEvent.click(within(edit).getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await listRecords('kendaraan'))[0]).toMatchObject({ merek: 'Honda' });
  });

  it('searches stored values; a search that finds nothing shows the empty state', async () => {
    await createRecord('kendaraan', { plat_nomor: 'B 1', tipe: 'Avanza' });
    await createRecord('kendaraan', { plat_nomor: 'B 3', tipe: 'Jazz' });
    await showPage(kendaraanConfig);
    const search = screen.getByPlaceholderText('Cari plat / merek / tipe...');

    // Lower case on purpose: the stored value is "Avanza".
    fireEvent.change(search, { target: { value: 'avanza' } });
    await waitFor(() => expect(screen.queryByText('Jazz')).toBeNull());
    expect(screen.getByText('Avanza')).toBeTruthy();

    // Blanks alone count as no search, so the hidden vehicle comes back.
    fireEvent.change(search, { target: { value: '   ' } });
    await screen.findByText('Jazz');

    // Two vehicles exist, yet a search without a match shows the same empty state and add button
    // as an empty catalogue.
    fireEvent.change(search, { target: { value: 'civic' } });
    await screen.findByText('Belum ada kendaraan');
    expect(screen.getByRole('button', { name: 'Tambah Kendaraan' })).toBeTruthy();
  });

  it('offers the owners read once as ref choices; a vehicle without one stores the empty text', async () => {
    await createRecord('customers', { id: 'c1', nama: 'Budi' }, 'c1');
    await showPage(kendaraanConfig);
    fireEvent.click(screen.getByRole('button', { name: 'Tambah' }));
    const form = dialog('Tambah Kendaraan');
    const owner = field(form, 'Pemilik') as HTMLSelectElement;
    await waitFor(() =>
      expect([...owner.options].map((o) => o.text)).toEqual(['— pilih —', 'Budi']),
    );
    // No owner is chosen beforehand; the empty option is the selected one.
    expect(owner.value).toBe('');
    // Typed in lower case; the list and the store then hold "B 1 CD".
    type(form, 'Plat Nomor *', 'b 1 cd');
    type(form, 'Tahun', '');
    fireEvent.click(within(form).getByRole('button', { name: 'Simpan' }));
    await screen.findByText('B 1 CD');
    // Empty fields are not all stored alike: the year, a number, becomes null, while the owner and
    // the gearbox become empty text.
    expect((await listRecords('kendaraan'))[0]).toMatchObject({
      plat_nomor: 'B 1 CD',
      customer_id: '',
      tahun: null,
      transmisi: '',
    });
  });

  it('a failed read of ref choices offers only "— pilih —" and logs it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Set before the page is drawn, because the choices are read with the page and not when the
    // form opens.
    storeFault.list = new Error('baca gagal');
    await showPage(kendaraanConfig);
    // Waiting for the log line makes sure the read has failed before the form opens; checked
    // sooner, the list would be short merely because it was still loading.
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('gagal muat opsi ref', 'customer_id', storeFault.list),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Tambah' }));
    const owner = field(dialog('Tambah Kendaraan'), 'Pemilik') as HTMLSelectElement;
    expect([...owner.options].map((o) => o.text)).toEqual(['— pilih —']);
  });

  it('lays out seven or more fields wide in two columns, six narrow', async () => {
    await showPage(kendaraanConfig);
    fireEvent.click(screen.getByRole('button', { name: 'Tambah' }));
    const wide = dialog('Tambah Kendaraan');
    // The width comes from the dialog's size and the columns from the field grid. Both follow the
    // same decision about the fields, so they are checked together.
    expect(wide.className).toContain('max-w-[720px]');
    // The colon in the class name has to be escaped for the selector, and the backslash doubled
    // for the string.
    expect(wide.querySelector('.md\\:grid-cols-2')).not.toBeNull();
    // The notes field is marked as full width, so it spans both columns. The class sits on the
    // element around the control.
    expect(field(wide, 'Catatan').parentElement?.className).toContain('md:col-span-2');
    cleanup();

    await showPage(supplierConfig);
    fireEvent.click(screen.getByRole('button', { name: 'Tambah' }));
    const narrow = dialog('Tambah Supplier');
    expect(narrow.className).toContain('max-w-[480px]');
    expect(narrow.querySelector('.md\\:grid-cols-2')).toBeNull();
  });

  it('embedded: no page header, the add button in the search row, position suggestions', async () => {
    await showPage(karyawanConfig);
    // The catalogue's settings alone make the difference here: the page is rendered just as in the
    // other tests.
    expect(screen.queryByRole('heading', { name: 'Karyawan' })).toBeNull();
    const search = screen.getByPlaceholderText('Cari nama / posisi...');
    // Two levels up from the input: its own wrapper, then the row that also holds the button. A
    // change to that markup breaks this lookup.
    const searchRow = search.parentElement?.parentElement as HTMLElement;
    fireEvent.click(within(searchRow).getByRole('button', { name: 'Tambah' }));
    const position = field(dialog('Tambah Karyawan'), 'Posisi *') as HTMLInputElement;
    expect(position.autocomplete).toBe('off');
    // Reads the datalist linked to the input, so the link by id is tested along with the
    // suggestions and their order.
    const choices = [...(position.list?.options ?? [])].map((o) => o.value);
    expect(choices).toEqual(['Mekanik', 'Cleaning Service', 'Kasir', 'Admin', 'Helper']);
  });

  it('keeps the form open on Escape while a save is under way, then closes it', async () => {
    await showPage();
    // A placeholder until the next statement: a promise runs its executor at once, so `release` is
    // the real resolver before the save begins.
    let release = () => {};
    storeFault.hold = new Promise<void>((resolve) => (release = resolve));
    fireEvent.click(screen.getByRole('button', { name: 'Tambah' }));
    const form = dialog('Tambah Customer');
    type(form, 'Nama *', 'Lambat');
    fireEvent.click(within(form).getByRole('button', { name: 'Simpan' }));
    // Shows that the save is under way; without this wait, Escape could arrive before the form
    // knows it is saving and close it.
    await within(form).findByText('Memproses...');

    fireEvent.keyDown(form, { key: 'Escape' });
    // The same element, not merely a dialog with the same title, so the form was not closed and
    // opened again.
    expect(screen.getByRole('dialog', { name: 'Tambah Customer' })).toBe(form);
    // Lets the held create go on; act applies the updates that follow from it before the test
    // continues.
    await act(async () => release());
    await screen.findByText('Lambat');
    // The dialog goes once the save succeeds, without a second Escape.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
