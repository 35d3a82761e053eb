// The one identity service of the page: hosted when an identity configuration is deployed,
// the local stand-in otherwise.
import { deploymentConfig } from './config';
import { createFirebaseIdentity } from './firebaseIdentity';
import type { IdentityAdapter } from './identityTypes';
import { createLocalIdentity } from './localIdentity';
import { showLocalSignInDialog } from './localSignInDialog';

let instance: IdentityAdapter | null = null;

export function getIdentity(): IdentityAdapter {
  instance ??= deploymentConfig.identityConfig
    ? createFirebaseIdentity(deploymentConfig.identityConfig, {
        emulatorUrl: deploymentConfig.identityEmulator,
      })
    : createLocalIdentity({ prompt: showLocalSignInDialog });
  return instance;
}

/** Tests swap the identity service at this seam. */
export function setIdentityForTests(adapter: IdentityAdapter | null): void {
  instance = adapter;
}
