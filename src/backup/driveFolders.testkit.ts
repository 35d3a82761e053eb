// A workshop's backup folders on the local Drive service, filled file by file.
import { createDriveFolder, uploadDriveBlob, uploadDriveFile } from './driveClient';

export type TestFolders = {
  rootId: string;
  subId: string;
  /** Uploads one file; later uploads list before earlier ones (newest first). */
  put(name: string, content: string | Blob, appProperties?: Record<string, string>): Promise<void>;
};

export async function backupFolders(token: string, workshop = 'Uji'): Promise<TestFolders> {
  const rootId = await createDriveFolder(token, `Kuntara Workshop - ${workshop}`);
  const subId = await createDriveFolder(token, 'Backup Database', rootId);
  return {
    rootId,
    subId,
    async put(name, content, appProperties) {
      if (typeof content === 'string') {
        await uploadDriveFile(token, name, content, subId, appProperties);
      } else {
        await uploadDriveBlob(token, name, content, subId, appProperties);
      }
    },
  };
}
