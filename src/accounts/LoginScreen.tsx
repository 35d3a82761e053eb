// The login screen in both modes: device setup (owner's Google sign-in) and the lock screen.
import { useEffect, useState } from 'react';
import { confirmDialog, loginWaitMessage } from '../platform';
import { findStaffUser, type UserRecord } from '../store';
import { isJoinedDevice } from '../sync';
import { IdentityFailureBox } from './IdentityFailureBox';
import { JoinWorkshopView } from './JoinWorkshopView';
import { LockView } from './LockView';
import type { LoginScreenProps } from './loginTypes';
import { proveOwner } from './ownerProof';
import { joinDevice } from './joinDevice';
import { finishDeviceSetup, ownerSignIn } from './ownerSignIn';
import { PASSWORD_HASH_PREFIX, storedPasswordText } from './passwords';
import { SetupPasswordView } from './SetupPasswordView';
import { SetupView, type SetupMode } from './SetupView';
import { StaffLoginForm } from './StaffLoginForm';
import { staffLogin } from './staffLogin';

export const RESET_DEVICE_CONFIRM = 'Atur ulang perangkat ini? Anda harus login Google lagi.';

/** On the shared shop PC the back office is not remembered unless asked for. */
function rememberByDefault(user: UserRecord | null): boolean {
  return user?.role !== 'Owner' && user?.role !== 'Admin';
}

function loginIdOf(user: UserRecord): string {
  return user.username || user.name || user.email || '';
}

/** True when the account's password is known to be digits (none stored means the default PIN). */
function knownDigitsOnly(user: UserRecord | null): boolean {
  if (!user) return false;
  const stored = storedPasswordText(user.password);
  return stored === '' || (!stored.startsWith(`${PASSWORD_HASH_PREFIX}$`) && /^\d+$/.test(stored));
}

type Wait = { until: number; now: number };

/** The countdown of an account that must wait: ticks once a second and ends by itself. */
function useWait(): [Wait | null, (until: number) => void] {
  const [wait, setWait] = useState<Wait | null>(null);
  const until = wait?.until ?? 0;
  useEffect(() => {
    if (!until) return;
    const timer = setInterval(() => {
      const now = Date.now();
      setWait((w) => (!w || now >= w.until ? null : { ...w, now }));
    }, 1000);
    return () => clearInterval(timer);
  }, [until]);
  const start = (next: number) => setWait(next > 0 ? { until: next, now: Date.now() } : null);
  return [wait, start];
}

export function LoginScreen(props: LoginScreenProps) {
  const [chosen, setChosen] = useState<UserRecord | null>(null);
  const [idText, setIdText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  // Null until the box is touched: then its default follows the account's role.
  const [rememberChoice, setRemember] = useState<boolean | null>(null);
  const [message, setMessage] = useState('');
  const [wait, startWait] = useWait();
  const [keypad, setKeypad] = useState<'numeric' | 'text' | null>(null);
  const [busy, setBusy] = useState(false);
  const [setupMode, setSetupMode] = useState<SetupMode>('new');
  // The owner's record between the Google sign-in and the chosen password.
  const [pendingOwner, setPendingOwner] = useState<UserRecord | null>(null);
  const [joining, setJoining] = useState(false);
  const [resetMessage, setResetMessage] = useState('');

  const identityBox = props.identityFailed ? (
    <IdentityFailureBox onRetry={props.onRetryIdentity} />
  ) : null;

  if (!props.isDeviceSetupCompleted) {
    const signIn = async () => {
      setBusy(true);
      setMessage('');
      try {
        const result = await ownerSignIn();
        if (result.ok) setPendingOwner(result.profile);
        else setMessage(result.message);
      } finally {
        setBusy(false);
      }
    };
    if (pendingOwner) {
      const finish = async (password: string, repeat: string) => {
        setBusy(true);
        setMessage('');
        try {
          const result = await finishDeviceSetup({ profile: pendingOwner, password, repeat });
          if (result.ok) props.onDeviceSetupCompleted(result.profile);
          else setMessage(result.message);
        } finally {
          setBusy(false);
        }
      };
      return (
        <SetupPasswordView
          owner={pendingOwner}
          message={message}
          busy={busy}
          onSave={(password, repeat) => void finish(password, repeat)}
        />
      );
    }
    if (joining) {
      const join = async (code: string) => {
        setBusy(true);
        setMessage('');
        try {
          const result = await joinDevice({ code });
          if (result.ok) props.onDeviceJoined();
          else setMessage(result.message);
        } finally {
          setBusy(false);
        }
      };
      return (
        <JoinWorkshopView
          message={message}
          busy={busy}
          onJoin={(code) => void join(code)}
          onBack={() => {
            setJoining(false);
            setMessage('');
          }}
        />
      );
    }
    return (
      <SetupView
        mode={setupMode}
        onModeChange={setSetupMode}
        message={message}
        busy={busy}
        onSignIn={() => void signIn()}
        onJoin={() => {
          setJoining(true);
          setMessage('');
        }}
        notice={identityBox}
      />
    );
  }

  const clearMessage = () => {
    setMessage('');
    startWait(0);
  };

  const pick = (user: UserRecord) => {
    setChosen(user);
    setIdText(loginIdOf(user));
    setPasswordText('');
    setKeypad(null);
    clearMessage();
  };

  const submit = async () => {
    clearMessage();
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
    // While the account waits, the countdown stands in for the message.
    setMessage(result.waitUntil ? '' : result.message);
    startWait(result.waitUntil ?? 0);
    if (result.clearPassword) setPasswordText('');
  };

  // The owner's Google sign-in came back on the lock screen itself: the device stays set up and
  // a wrong account is refused with its message, without a new device setup.
  const reauthorize = async () => {
    setBusy(true);
    clearMessage();
    try {
      const result = await ownerSignIn();
      if (!result.ok) setMessage(result.message);
    } finally {
      setBusy(false);
    }
  };

  // The way back for an owner who forgot the password, and for nobody else.
  const resetDevice = async () => {
    if (!(await confirmDialog(RESET_DEVICE_CONFIRM))) return;
    setResetMessage('');
    setBusy(true);
    try {
      const proof = await proveOwner();
      if (proof.ok) await props.onResetDeviceSetup();
      else setResetMessage(proof.message);
    } finally {
      setBusy(false);
    }
  };

  const account = chosen ?? findStaffUser(props.staffUsers, idText);
  const remember = rememberChoice ?? rememberByDefault(account);
  const numeric = (keypad ?? (knownDigitsOnly(account) ? 'numeric' : 'text')) === 'numeric';

  return (
    <LockView
      staffUsers={props.staffUsers}
      chosenId={chosen?.id ?? null}
      onPick={pick}
      // A paired device never had the owner's Google sign-in: its pairing stands for it.
      hasIdentity={props.currentUser !== null || isJoinedDevice()}
      identityNotice={identityBox}
      onReauthorize={() => void reauthorize()}
      reauthorizing={busy}
      onResetDevice={() => void resetDevice()}
      resetMessage={resetMessage}
      resetting={busy}
      form={
        <StaffLoginForm
          chosenName={chosen?.name || null}
          idText={idText}
          passwordText={passwordText}
          remember={remember}
          message={wait ? loginWaitMessage(wait.until - wait.now) : message}
          numericKeypad={numeric}
          onKeypadChange={(toNumeric) => setKeypad(toNumeric ? 'numeric' : 'text')}
          onIdChange={(text) => {
            setIdText(text);
            setChosen(null);
            setKeypad(null);
            clearMessage();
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
