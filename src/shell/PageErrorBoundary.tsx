/*
 * Catches an error thrown while the page below it renders and shows a recovery panel in its place.
 * One state field decides which of the two is drawn: React first stores the error through the
 * static method, renders the panel, then calls componentDidCatch to log it. Errors in event
 * handlers or in asynchronous code do not arrive here, as React does not pass those to boundaries.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AlertTriangle } from 'lucide-react';
import { reloadPage } from '../platform';

type Props = { children: ReactNode };
type State = { error: Error | null };

// React offers error boundaries only as class components; this is the one class in the app.
// The layout keys it on the current path, so moving to another page clears the panel.
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  /**
   * Runs during rendering, so it must stay free of side effects; the logging waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('UI error:', error, info.componentStack);
  }

  override render(): ReactNode {
    // "Coba lagi" sets the error back to null, which brings the children back through this line.
    // They mount afresh, without their earlier local state, and a second throw brings the panel
    // back.
    if (!this.state.error) return this.props.children;
    return (
      <div
        role="alert"
        className="mx-auto mt-10 max-w-lg rounded-xl border border-red-200 bg-white p-6 text-center dark:border-red-900 dark:bg-slate-800"
      >
        <AlertTriangle className="mx-auto mb-3 text-danger" size={36} aria-hidden />
        <h2 className="text-lg font-semibold">Terjadi kesalahan di halaman ini</h2>
        <p className="mt-2 text-sm text-slate-600 dark:text-slate-300">
          Tenang, datamu aman. Coba buka menu lain, atau muat ulang aplikasi.
        </p>
        <p className="mt-1 text-sm text-slate-600 dark:text-slate-300">
          Salinan data dan impor backup ada di Settings.
        </p>
        <div className="mt-4 flex justify-center gap-2">
          <button
            type="button"
            className="rounded-lg bg-accent px-4 py-2 text-sm font-medium text-white hover:bg-accent-hover"
            onClick={() => this.setState({ error: null })}
          >
            Coba lagi
          </button>
          <button
            type="button"
            className="rounded-lg border border-slate-300 px-4 py-2 text-sm dark:border-slate-600"
            onClick={() => reloadPage()}
          >
            Muat ulang
          </button>
          <a
            href="#/settings"
            className="rounded-lg border border-slate-300 px-4 py-2 text-sm dark:border-slate-600"
          >
            Buka Settings
          </a>
        </div>
      </div>
    );
  }
}
