import type { DesktopAssistantBridge, DesktopBridge } from '../platform';

/** The host's assistant, only inside the desktop host; null in a browser or the phone shell. */
export function desktopAssistant(bridge: DesktopBridge | null): DesktopAssistantBridge | null {
  if (bridge?.isDesktop !== true) return null;
  const assistant = bridge.assistant;
  return typeof assistant === 'object' && assistant !== null ? assistant : null;
}
