// The login screen in both modes: device setup (owner's Google sign-in) and the lock screen.
import { useState } from 'react';
import { confirmDialog } from '../platform';
import type { UserRecord } from '../store';
import { LockView } from './LockView';
import type { LoginScreenProps } from './loginTypes';
import { ownerSignIn } from './ownerSignIn';
import { SetupView, type SetupMode } from './SetupView';
import { StaffLoginForm } from './StaffLoginForm';
import { staffLogin } from './staffLogin';

export const RESET_DEVICE_CONFIRM = 'Atur ulang perangkat ini? Anda harus login Google lagi.';

function loginIdOf(user: UserRecord): string {
  return user.username || user.name || user.email || '';
}

export function LoginScreen(props: LoginScreenProps) {
  const [chosen, setChosen] = useState<UserRecord | null>(null);
  const [idText, setIdText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const [remember, setRemember] = useState(true);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const [setupMode, setSetupMode] = useState<SetupMode>('new');

  if (!props.isDeviceSetupCompleted) {
    const signIn = async () => {
      setBusy(true);
      setMessage('');
      try {
        const result = await ownerSignIn();
        if (result.ok) props.onDeviceSetupCompleted(result.profile);
        else setMessage(result.message);
      } finally {
        setBusy(false);
      }
    };
    return (
      <SetupView
        mode={setupMode}
        onModeChange={setSetupMode}
        message={message}
        busy={busy}
        onSignIn={() => void signIn()}
      />
    );
  }

  const pick = (user: UserRecord) => {
    setChosen(user);
    setIdText(loginIdOf(user));
    setPasswordText('');
    setMessage('');
  };

  const submit = async () => {
    setMessage('');
    const result = await staffLogin({
      staffUsers: props.staffUsers,
      chosen,
      idText,
      passwordText,
    });
    if (result.ok) {
      props.onStaffLoginSuccess(result.user, remember);
      return;
    }
    setMessage(result.message);
    if (result.clearPassword) setPasswordText('');
  };

  const resetDevice = async () => {
    if (await confirmDialog(RESET_DEVICE_CONFIRM)) void props.onResetDeviceSetup();
  };

  return (
    <LockView
      staffUsers={props.staffUsers}
      chosenId={chosen?.id ?? null}
      onPick={pick}
      hasIdentity={props.currentUser !== null}
      onReauthorize={() => void props.onResetDeviceSetup()}
      onResetDevice={resetDevice}
      form={
        <StaffLoginForm
          chosenName={chosen?.name || null}
          idText={idText}
          passwordText={passwordText}
          remember={remember}
          message={message}
          onIdChange={(text) => {
            setIdText(text);
            setChosen(null);
            setMessage('');
          }}
          onPasswordChange={(text) => {
            setPasswordText(text);
            setMessage('');
          }}
          onRememberChange={setRemember}
          onSubmit={() => void submit()}
        />
      }
    />
  );
}
