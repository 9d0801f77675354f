/** How long a page push or pop animates, and absorbs input, in ms. */
export const PAGE_TRANSITION_MS = 300;

/** Marks the app bar's back button: a tap on it is kept even while a page transition runs. */
export const BACK_BUTTON_ATTRIBUTE = 'data-back-button';

/** Material's standard ("fast out, slow in") curve. */
export const PAGE_TRANSITION_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * The part a page plays in a transition: on a push the new page enters and the page below is
 * covered; on a pop the top page exits and the page below is uncovered.
 */
export type TransitionRole = 'enter' | 'cover' | 'exit' | 'uncover';

/** Android's zoom page transition: the pop is the push played backwards. */
export const PAGE_TRANSITION_KEYFRAMES: Readonly<Record<TransitionRole, Keyframe[]>> = {
  enter: [
    { opacity: 0, transform: 'scale(0.85)' },
    { opacity: 1, transform: 'scale(1)' },
  ],
  cover: [{ transform: 'scale(1)' }, { transform: 'scale(1.05)' }],
  exit: [
    { opacity: 1, transform: 'scale(1)' },
    { opacity: 0, transform: 'scale(0.85)' },
  ],
  uncover: [{ transform: 'scale(1.05)' }, { transform: 'scale(1)' }],
};
