// The connection notice, as the other subsystems see it: both pages' notices at once.

export type FadeSpeed = 'slow' | 'plain';

export interface NoticePort {
  fadeIn(speed: FadeSpeed): void;
  fadeOut(speed: FadeSpeed): void;
  /** Hidden at once. */
  hide(): void;
}
