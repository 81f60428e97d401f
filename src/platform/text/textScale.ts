import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';

// The size a browser's "medium" text has when its user changed nothing.
const browserDefaultPx = 16;

/**
 * How much larger than its own sizes the phone wants text drawn: 1 when it says nothing. A phone's web
 * view may already apply part of the system's setting to every text; only the rest is returned. In a
 * browser it is the user's default text size against the usual one.
 */
export async function preferredTextScale(): Promise<number> {
  if (Capacitor.isNativePlatform()) {
    const [preferred, applied] = await Promise.all([TextZoom.getPreferred(), TextZoom.get()]);
    return applied.value > 0 ? preferred.value / applied.value : preferred.value;
  }
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
  document.body.append(probe);
  const px = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return px / browserDefaultPx;
}
