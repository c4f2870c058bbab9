import { Curves } from '../motion/curves';

/**
 * How a page comes in when the router navigates to it, and what happens meanwhile to the page it
 * replaces; the replaced page is removed when the incoming one is in place. Opacity and
 * transform only, so the compositor runs both.
 */
export interface PageTransition {
  /** Milliseconds; 0 shows the new page and removes the old one at once. */
  readonly duration: number;
  readonly enter: readonly Keyframe[];
  readonly exit: readonly Keyframe[];
}

/**
 * Android's zoom: the new page grows from 85 % to full size over the old one, which grows
 * slightly as it is covered; the new page fades in quickly, early on, so the two pages are seen
 * through each other only briefly. Keyframes carry one property each where their timings differ.
 */
export const zoomPageTransition: PageTransition = {
  duration: 300,
  enter: [
    { offset: 0, opacity: 0, transform: 'scale(0.85)', easing: Curves.fastOutSlowIn.css },
    { offset: 0.1, opacity: 0 },
    { offset: 0.3, opacity: 1 },
    { offset: 1, opacity: 1, transform: 'scale(1)' },
  ],
  exit: [{ transform: 'scale(1)', easing: Curves.fastOutSlowIn.css }, { transform: 'scale(1.05)' }],
};

/** Shown and removed at once, both ways. */
export const noPageTransition: PageTransition = { duration: 0, enter: [], exit: [] };
