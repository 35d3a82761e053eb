// Minimal login view until the full device setup and lock screen land.
import type { LoginScreenProps } from './loginTypes';

export function LoginScreen({ isDeviceSetupCompleted, staffUsers, onStaffLoginSuccess }: LoginScreenProps) {
  return (
    <div className="flex h-full items-center justify-center p-6">
      <div className="w-full max-w-md rounded-xl bg-white p-6 shadow dark:bg-slate-800">
        <h1 className="text-xl font-bold">Kuntara for Workshop</h1>
        {!isDeviceSetupCompleted ? (
          <p className="mt-2 text-sm">Perangkat belum diaktifkan.</p>
        ) : (
          <ul className="mt-4 space-y-2">
            {staffUsers
              .filter((u) => u.active !== false)
              .map((u) => (
                <li key={u.id}>
                  <button type="button" onClick={() => onStaffLoginSuccess(u, false)}>
                    {u.name ?? u.username}
                  </button>
                </li>
              ))}
          </ul>
        )}
      </div>
    </div>
  );
}
