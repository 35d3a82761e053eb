import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import type { DesktopAssistantBridge } from '../platform';
import {
  applyAssistantEvent,
  assistantEventReader,
  initialConnection,
  type AssistantConnection,
} from './assistantEvents';

/** Connection, QR picture and last log line, as the host reports them while the screen is open. */
export function useAssistantConnection(
  assistant: DesktopAssistantBridge,
): [AssistantConnection, Dispatch<SetStateAction<AssistantConnection>>] {
  const [connection, setConnection] = useState<AssistantConnection>(initialConnection);

  useEffect(() => {
    let live = true;
    if (typeof assistant.status === 'function') {
      Promise.resolve()
        .then(() => assistant.status())
        .then(
          (answer: unknown) => {
            const connected =
              typeof answer === 'object' && answer !== null && 'connected' in answer
                ? answer.connected === true
                : false;
            if (live) setConnection((c) => ({ ...c, connected, qr: connected ? '' : c.qr }));
          },
          () => console.warn('Status Smart Assistant tidak dapat dibaca dari aplikasi Desktop.'),
        );
    }
    const read = assistantEventReader((event) => {
      if (live) setConnection((c) => applyAssistantEvent(c, event));
    });
    const off: unknown =
      typeof assistant.onEvent === 'function' ? assistant.onEvent(read) : undefined;
    return () => {
      live = false;
      if (typeof off === 'function') off();
    };
  }, [assistant]);

  return [connection, setConnection];
}
