// The local stand-in's sign-in window, drawn with plain DOM so the platform layer needs no React.
import type { LocalSignInForm } from './localIdentity';

export function showLocalSignInDialog(): Promise<LocalSignInForm | null> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.className = 'fixed inset-0 z-[1000] flex items-center justify-center bg-black/50 p-4';
    const box = document.createElement('form');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-label', 'Masuk dengan Google (mode lokal)');
    box.className =
      'w-full max-w-sm space-y-3 rounded-xl bg-white p-5 text-slate-900 shadow-xl dark:bg-slate-800 dark:text-slate-100';

    const title = document.createElement('h2');
    title.className = 'text-lg font-semibold';
    title.textContent = 'Masuk dengan Google (mode lokal)';
    box.append(title);

    function field(labelText: string, type: string, name: string): HTMLInputElement {
      const label = document.createElement('label');
      label.className = 'block text-sm';
      const span = document.createElement('span');
      span.className = 'mb-1 block font-medium';
      span.textContent = labelText;
      const input = document.createElement('input');
      input.type = type;
      input.name = name;
      input.required = name === 'email';
      input.className =
        'w-full rounded-lg border border-slate-300 px-3 py-2 dark:border-slate-600 dark:bg-slate-900';
      label.append(span, input);
      box.append(label);
      return input;
    }
    const email = field('Email', 'email', 'email');
    const name = field('Nama', 'text', 'name');

    const row = document.createElement('div');
    row.className = 'flex justify-end gap-2 pt-2';
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Batal';
    cancel.className = 'rounded-lg border border-slate-300 px-4 py-2 text-sm';
    const ok = document.createElement('button');
    ok.type = 'submit';
    ok.textContent = 'Lanjutkan';
    ok.className = 'rounded-lg bg-accent px-4 py-2 text-sm font-medium text-white';
    row.append(cancel, ok);
    box.append(row);
    overlay.append(box);

    function finish(value: LocalSignInForm | null): void {
      document.removeEventListener('keydown', onKey);
      overlay.remove();
      resolve(value);
    }
    function onKey(e: KeyboardEvent): void {
      if (e.key === 'Escape') finish(null);
    }
    cancel.addEventListener('click', () => finish(null));
    box.addEventListener('submit', (e) => {
      e.preventDefault();
      const value = email.value.trim();
      if (!value) return;
      finish({ email: value, name: name.value.trim() });
    });
    document.addEventListener('keydown', onKey);
    document.body.append(overlay);
    email.focus();
  });
}
