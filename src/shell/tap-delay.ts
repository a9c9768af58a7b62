// The tap-delay remover: a tap acts at once, without the platform's wait of about 300 ms for
// a possible double-tap zoom. Current browsers drop that wait for a page whose viewport has
// the device's width and whose elements allow only panning and pinch zoom
// (`touch-action: manipulation`); the remover makes sure of both, once, for the whole page.

export const TAP_AT_ONCE = 'manipulation';

export interface TapDelayRemover {
  attach(): void;
  readonly attached: boolean;
}

export function createTapDelayRemover(doc: Document = document): TapDelayRemover {
  let attached = false;
  return {
    attach() {
      if (attached) return;
      attached = true;
      // touch-action is not inherited, but a touch may only do what every ancestor allows.
      doc.documentElement.style.touchAction = TAP_AT_ONCE;
      if (doc.body) doc.body.style.touchAction = TAP_AT_ONCE;
      let viewport = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
      if (!viewport) {
        viewport = doc.createElement('meta');
        viewport.name = 'viewport';
        doc.head.append(viewport);
      }
      if (!/width\s*=\s*device-width/.test(viewport.content)) {
        viewport.content = ['width=device-width', viewport.content].filter(Boolean).join(', ');
      }
    },
    get attached() {
      return attached;
    },
  };
}
