export interface UrlLauncherPlugin {
  /** Hands a link ("tel:", "https:", another app's scheme) to the system; completed is false when nothing took it. */
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
  /** Whether some app on the phone handles the link (used to find installed map apps). */
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<{ completed: boolean }>;
}

/** Links that would run code or show content inside the app's own page are never handed on. */
export function isLaunchableUrl(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
  if (!scheme) return false;
  return !['javascript', 'data', 'blob', 'file', 'about', 'vbscript'].includes(scheme);
}
