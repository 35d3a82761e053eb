import { useCallback } from 'react';
import { useAppStore } from '../state';
import { canAccess } from './roles';

/**
 * Whether the signed-in person's role may open a path: every button, figure, badge and notice
 * that leads somewhere asks this, so nobody is shown a way into a page that bounces them.
 */
export function useCanOpen(): (path: string) => boolean {
  const role = useAppStore((s) => s.currentProfile?.role);
  return useCallback((path: string) => canAccess(role, path), [role]);
}
