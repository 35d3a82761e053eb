// "Aktifkan Smart Assistant": whether the assistant's menu shows. The rest of the assistant's
// record (provider, model, knowledge) is the assistant screen's and stays as it is.
import { docRef, nowIso, storeHandle, writeDoc } from '../store';

export async function setAssistantEnabled({
  enabled,
}: {
  enabled: boolean;
}): Promise<{ enabled: boolean }> {
  await writeDoc(
    docRef(storeHandle, 'settings', 'assistant'),
    { enabled, updated_at: nowIso() },
    { merge: true },
  );
  return { enabled };
}
