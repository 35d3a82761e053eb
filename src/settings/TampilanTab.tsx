// Tab "Tampilan": theme and accent of this device. A choice shows at once and then saves its one key.
import { Check } from 'lucide-react';
import { accentColors, applyTheme, saveAppearance, themeOptions, useAppearance } from '../shell';
import { Card } from '../ui';

/**
 * The component holds no state of its own. The pressed buttons follow what useAppearance reports,
 * and each handler needs both values because applyTheme takes theme and accent together.
 */
export function TampilanTab() {
  const { theme, accent } = useAppearance();

  // Failures are left unhandled: no message, but the diagnostic log records them.
  const chooseTheme = (value: 'light' | 'dark') => {
    // The unchanged accent goes along with the new theme. Applying comes before saving, so the new
    // look does not wait for the write.
    applyTheme(value, accent);
    // Only the changed key is passed: choosing dark saves { ui_theme: 'dark' } and says nothing
    // about ui_accent.
    void saveAppearance({ ui_theme: value });
  };
  // The argument is the key of an accentColors entry, not its label or swatch.
  const chooseAccent = (key: string) => {
    applyTheme(theme, key);
    void saveAppearance({ ui_accent: key });
  };

  return (
    <Card className="space-y-5 p-4 sm:p-5">
      <section className="space-y-2">
        <h2 className="text-lg font-semibold">Tema</h2>
        <div className="flex flex-wrap gap-2" role="group" aria-label="Tema">
          {themeOptions.map((option) => {
            // Drives both aria-pressed and the highlighted border, so the two cannot disagree. A
            // theme that matches no option leaves every button unpressed.
            const current = option.value === theme;
            return (
              <button
                key={option.value}
                type="button"
                aria-pressed={current}
                onClick={() => chooseTheme(option.value)}
                className={
                  'rounded-lg border px-4 py-2 text-sm font-medium ' +
                  (current
                    ? 'border-accent bg-accent-subtle text-accent'
                    : 'border-slate-300 hover:bg-slate-100 dark:border-slate-600 dark:hover:bg-slate-700')
                }
              >
                {option.label}
              </button>
            );
          })}
        </div>
      </section>
      <section className="space-y-2">
        <h2 className="text-lg font-semibold">Warna Aksen</h2>
        <div className="flex flex-wrap gap-3" role="group" aria-label="Warna Aksen">
          {Object.entries(accentColors).map(([key, color]) => {
            // Compares keys, as accent holds the key. The current swatch gets the tick; the
            // buttons have no text, so title and aria-label carry the colour's name.
            const current = key === accent;
            return (
              <button
                key={key}
                type="button"
                title={color.label}
                aria-label={color.label}
                aria-pressed={current}
                onClick={() => chooseAccent(key)}
                style={{ backgroundColor: color.swatch }}
                className="flex h-9 w-9 items-center justify-center rounded-full text-white ring-offset-2 hover:ring-2 hover:ring-slate-400 dark:ring-offset-slate-800"
              >
                {current && <Check size={18} aria-hidden />}
              </button>
            );
          })}
        </div>
      </section>
    </Card>
  );
}
