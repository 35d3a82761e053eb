export declare const IDENTITY_API_ORIGINS: string[];
export declare const IDENTITY_SCRIPT_ORIGIN: string;
export declare const FRAME_ANCESTORS: string;
export declare const SYNC_ORIGINS_VARIABLE: string;

export type PolicyTargets = {
  authDomain: string | null;
  driveApiBase: string | null;
  deployed: boolean;
  /** A test build's identity emulator origin. */
  identityEmulator?: string | null;
};

export declare function policyTargets(env: Record<string, string | undefined>): PolicyTargets;
export declare function contentPolicy(targets: PolicyTargets): string;
export declare function policyOfPage(html: string): string | null;
export declare function withPolicyMeta(html: string, policy: string): string;
/** Throws a message naming the variable for an origin that is not https (or loopback http). */
export declare function syncOrigins(text: string | undefined): string[];
export declare function withConnectOrigins(policy: string, origins: readonly string[]): string;
