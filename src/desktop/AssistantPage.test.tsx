// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getSecret, removeSecret, setSecret } from '../platform';
import { getDoc, importAll } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { useAppStore } from '../state';
import { aiProviders } from './aiProviders';
import { assistantKeyEntry } from './assistantKeys';
import { assistantDoc } from './saveAssistant';
import { AssistantPage } from './AssistantPage';
import { fakeAssistantHost } from './fakeDesktop.testkit';

const NOTICE = 'Hanya tersedia di aplikasi Desktop (Windows).';

function installHost(connected = false) {
  const host = fakeAssistantHost(connected);
  window.kuntaraDesktop = host.bridge;
  return host;
}

const autoReply = () => screen.getByRole('switch', { name: 'Auto-reply WhatsApp' });
/** Renders the screen and waits until the keys are read and it takes actions. */
async function renderReady() {
  const view = render(<AssistantPage />);
  await waitFor(() => expect(autoReply().hasAttribute('disabled')).toBe(false));
  return view;
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

beforeEach(async () => {
  await resetStoreForTests();
  for (const { id } of aiProviders) await removeSecret(assistantKeyEntry(id));
  useAppStore.setState({ settings: { nama_bengkel: 'Bengkel Maju' } });
});
afterEach(() => {
  cleanup();
  delete window.kuntaraDesktop;
  useAppStore.setState({ settings: {} });
});

describe('AssistantPage outside the desktop host', () => {
  it.each([
    ['a plain browser', undefined],
    ['a bridge without the desktop flag', { assistant: fakeAssistantHost().assistant }],
    ['a desktop bridge without an assistant', { isDesktop: true }],
  ])('%s shows only the notice, even with the assistant switched on', async (_, bridge) => {
    await importAll({ settings: { assistant: { enabled: true } } });
    if (bridge) window.kuntaraDesktop = bridge;
    render(<AssistantPage />);
    expect(screen.getByRole('heading', { name: 'Smart Assistant' })).toBeTruthy();
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
    if (bridge && 'assistant' in bridge) {
      expect(bridge.assistant.status).not.toHaveBeenCalled();
      expect(bridge.assistant.onEvent).not.toHaveBeenCalled();
    }
  });
});

describe('AssistantPage inside the desktop host', () => {
  it('switching on saves the unsaved edits with it and starts with them', async () => {
    const host = installHost();
    await renderReady();
    await waitFor(() => expect(host.assistant.onEvent).toHaveBeenCalled());
    expect(screen.queryByText(NOTICE)).toBeNull();
    fireEvent.change(field('Penyedia AI'), { target: { value: 'gemini' } });
    fireEvent.change(field('API Key (Google Gemini)'), { target: { value: 'g-key-1' } });
    fireEvent.change(field('Knowledge Base (info bengkel untuk AI)'), {
      target: { value: 'Buka 08.00' },
    });
    fireEvent.click(autoReply());
    await waitFor(() => expect(host.assistant.start).toHaveBeenCalledTimes(1));
    expect(host.assistant.start).toHaveBeenCalledWith({
      provider: 'gemini',
      model: 'gemini-2.0-flash',
      apiKey: 'g-key-1',
      knowledge: 'Buka 08.00',
      owner_wa: '',
      bengkel: { nama: 'Bengkel Maju', alamat: '', telp: '' },
    });
    const record = (await getDoc(assistantDoc())).data();
    expect(record).toMatchObject({ enabled: true, provider: 'gemini', knowledge: 'Buka 08.00' });
    expect(record).not.toHaveProperty('keys');
    expect(await getSecret(assistantKeyEntry('gemini'))).toBe('g-key-1');
    await waitFor(() => expect(autoReply().hasAttribute('disabled')).toBe(false));
    expect(screen.getByText('AKTIF — membalas pesan masuk otomatis.')).toBeTruthy();
    expect(
      screen.getByText('Ubah lalu simpan, matikan & nyalakan lagi saklar untuk menerapkan.'),
    ).toBeTruthy();
  });

  it('a failing stop shows "Gagal: …" as the log line and keeps the new state', async () => {
    await importAll({ settings: { assistant: { enabled: true } } });
    const host = installHost();
    host.assistant.stop.mockRejectedValueOnce(new Error('Assistant tidak merespons'));
    await renderReady();
    await waitFor(() => expect(autoReply().getAttribute('aria-checked')).toBe('true'));
    fireEvent.click(autoReply());
    await screen.findByText('Gagal: Assistant tidak merespons');
    expect((await getDoc(assistantDoc())).data()).toMatchObject({ enabled: false });
    expect(autoReply().getAttribute('aria-checked')).toBe('false');
  });

  it("choosing another provider empties the model and shows that provider's key", async () => {
    await setSecret(assistantKeyEntry('openai'), 'sk-openai');
    await importAll({
      settings: {
        assistant: { provider: 'anthropic', model: 'claude-x', keys: { anthropic: 'old' } },
      },
    });
    installHost();
    await renderReady();
    await waitFor(() => expect(field('API Key (Anthropic (Claude))').value).toBe('old'));
    expect(field('API Key (Anthropic (Claude))').type).toBe('password');
    expect(field('Model (opsional)').value).toBe('claude-x');
    fireEvent.change(field('Penyedia AI'), { target: { value: 'openai' } });
    expect(field('Model (opsional)').value).toBe('');
    expect(field('Model (opsional)').placeholder).toBe('gpt-4o-mini');
    expect(field('API Key (OpenAI (GPT))').value).toBe('sk-openai');
    fireEvent.change(field('Penyedia AI'), { target: { value: 'grok' } });
    expect(field('API Key (Grok (xAI))').value).toBe('');
  });

  it('shows the QR, the connection and the log line as the host reports them', async () => {
    const host = installHost();
    await renderReady();
    await waitFor(() => expect(host.assistant.status).toHaveBeenCalled());
    expect(screen.getByText('Belum tersambung')).toBeTruthy();
    const connect = screen.getByRole('button', { name: 'Sambungkan / Tampilkan QR' });
    fireEvent.click(connect);
    await waitFor(() => expect(host.assistant.start).toHaveBeenCalledTimes(1));

    act(() => host.emit({ type: 'qr', dataUrl: 'javascript:alert(1)' }));
    expect(screen.queryByRole('img', { name: 'QR WhatsApp' })).toBeNull();
    act(() => host.emit({ type: 'qr', dataUrl: 'data:image/png;base64,iVBORw0KGgo=' }));
    const qr = screen.getByRole('img', { name: 'QR WhatsApp' }) as HTMLImageElement;
    expect(qr.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
    act(() => host.emit({ type: 'log', msg: 'Menunggu pindaian QR' }));
    expect(screen.getByText('Menunggu pindaian QR')).toBeTruthy();
    act(() => host.emit({ type: 'status', connected: true }));
    expect(screen.getByText('Tersambung')).toBeTruthy();
    expect(screen.getByText('WhatsApp siap membalas pesan.')).toBeTruthy();
    expect(screen.queryByRole('img', { name: 'QR WhatsApp' })).toBeNull();
  });

  it('"Simpan Konfigurasi" keeps the switch as it is and says "Tersimpan"', async () => {
    const host = installHost();
    await renderReady();
    await waitFor(() => expect(host.assistant.onEvent).toHaveBeenCalled());
    fireEvent.change(field('Nomor WA Owner (untuk konfirmasi/handoff, opsional)'), {
      target: { value: '62812' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan Konfigurasi' }));
    await screen.findByRole('button', { name: 'Tersimpan' });
    expect((await getDoc(assistantDoc())).data()).toMatchObject({
      enabled: false,
      provider: 'anthropic',
      owner_wa: '62812',
    });
    expect(host.assistant.start).not.toHaveBeenCalled();
    expect(host.assistant.stop).not.toHaveBeenCalled();
  });

  it('waits for the stored keys before it saves, so a quick save never wipes them', async () => {
    await setSecret(assistantKeyEntry('anthropic'), 'sk-ant-simpan');
    installHost();
    render(<AssistantPage />);
    expect(autoReply().hasAttribute('disabled')).toBe(true);
    expect(
      screen.getByRole('button', { name: 'Simpan Konfigurasi' }).hasAttribute('disabled'),
    ).toBe(true);
    await waitFor(() => expect(autoReply().hasAttribute('disabled')).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: 'Simpan Konfigurasi' }));
    await screen.findByRole('button', { name: 'Tersimpan' });
    expect(await getSecret(assistantKeyEntry('anthropic'))).toBe('sk-ant-simpan');
  });

  it('unsubscribes from the host when the screen closes', async () => {
    const host = installHost();
    const view = await renderReady();
    await waitFor(() => expect(host.listeners.size).toBe(1));
    view.unmount();
    expect(host.listeners.size).toBe(0);
  });
});
