import type { LinkLauncher } from '.';

/** Links that leave for another app; anything else (a script or data link) is never opened. */
const EXTERNAL_SCHEMES = new Set(['tel:', 'sms:', 'mailto:', 'https:', 'http:', 'whatsapp:']);

export function isExternalLink(link: string): boolean {
  try {
    return EXTERNAL_SCHEMES.has(new URL(link).protocol);
  } catch {
    return false;
  }
}

type OpenWindow = (url: string, target: string) => { opener: unknown } | null;

/**
 * window.open serves both platforms. The browser opens a new tab (or the system's handler for "tel:") and
 * answers null when it blocks the window. In the Android app the WebView hands any link outside the app to
 * the system, which opens the dialler, WhatsApp or a browser; what window.open answers there says nothing,
 * and the system does not report back when no app takes the link.
 */
export class WindowLinkLauncher implements LinkLauncher {
  constructor(
    private readonly inAndroidApp: boolean,
    private readonly openWindow: OpenWindow = (url, target) => window.open(url, target),
  ) {}

  async open(link: string): Promise<boolean> {
    if (!isExternalLink(link)) return false;
    try {
      const opened = this.openWindow(link, '_blank');
      if (this.inAndroidApp) return true;
      if (!opened) return false;
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  }
}
