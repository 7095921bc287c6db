/** Class names of the shared animations defined in _animations.scss (global styles). */
export const Animations = {
  /** animate.enter: opacity 0 to 1 over 300 ms. */
  fadeEnter: 'fade-enter',
  /** Base class plus a state class; height follows the content over 500 ms. */
  toggleFold: 'toggle-fold',
  toggleFoldOpen: 'toggle-fold--open',
  toggleFoldClosed: 'toggle-fold--closed',
  /** Base class plus a state class; the element's top moves between 100% and 0. */
  slideUp: 'slide-up',
  slideUpOpen: 'slide-up--open',
  slideUpClosed: 'slide-up--closed',
  /** animate.enter: in from the right edge. */
  slideInEnter: 'slide-in-enter',
  /** animate.leave: down and out. */
  slideDownOutLeave: 'slide-down-out-leave',
  /** animate.enter / animate.leave: up from the bottom, then down again. */
  slideInOutEnter: 'slide-in-out-enter',
  slideInOutLeave: 'slide-in-out-leave',
} as const;
