import type { Plugin } from 'vite';

export declare function localDrivePlugin(options?: { dataDir?: string }): Plugin;
/** Writes the content policy of the build's deployment variables into index.html. */
export declare function contentPolicyPlugin(): Plugin;
