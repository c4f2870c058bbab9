export type { AnimationControllerOptions, AnimationStatus } from './animation-controller';
export { AnimationController } from './animation-controller';
export type { Curve } from './curves';
export { Cubic, Curves } from './curves';
export { Interval } from './interval';
export { onReducedMotionChange, prefersReducedMotion, useReducedMotion } from './reduce-motion';
export type { Tween } from './tween';
export { keyframesOf, opacityTween, transformTween } from './tween';
export { useAnimatedElement, useAnimationController } from './use-animation-controller';
