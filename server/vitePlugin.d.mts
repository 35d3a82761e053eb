import type { Plugin } from 'vite';

export declare function localDrivePlugin(options?: { dataDir?: string }): Plugin;
