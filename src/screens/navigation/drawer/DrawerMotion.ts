import { Animated, Keyboard, PanResponder } from 'react-native';

/** How far from the left edge a swipe to the right opens the drawer. */
export const EDGE_WIDTH = 32;
const MIN_OFFSET = 5;
const MIN_DISTANCE = 60;
/** Pixels per millisecond (500 px/s). */
const MIN_VELOCITY = 0.5;
// Critically damped, without overshoot: the panel settles in about a third of a second.
const SPRING = { stiffness: 1000, damping: 500, mass: 3, overshootClamping: true };

/** Whether a swipe that ended with this movement leaves the drawer open. */
export function opensAfterSwipe(open: boolean, dx: number, vx: number): boolean {
  const decided = (Math.abs(dx) > MIN_OFFSET && Math.abs(vx) > MIN_VELOCITY) || Math.abs(dx) > MIN_DISTANCE;
  if (!decided) return open;
  return (vx === 0 ? dx : vx) > 0;
}

/**
 * The panel's offset while a finger drags it. A closing swipe that starts on the scrim moves the
 * panel only once the finger reaches the panel's edge.
 */
export function dragOffset(open: boolean, width: number, x0: number, dx: number): number {
  const start = open ? 0 : -width;
  const unreached = Math.max(x0 - width, 0);
  return Math.min(Math.max(start + dx + unreached, -width), 0);
}

/**
 * Whether a move is a swipe this drawer takes: across rather than down, from the left edge to the
 * right to open, to the left to close. `startX` is where the finger first touched.
 */
export function takesSwipe(open: boolean, startX: number, dx: number, dy: number): boolean {
  if (Math.abs(dx) <= MIN_OFFSET || Math.abs(dx) <= 2 * Math.abs(dy)) return false;
  return open ? dx < 0 : startX <= EDGE_WIDTH && dx > 0;
}

export interface DrawerMotionInput {
  open: boolean;
  width: number;
  reducedMotion: boolean;
  swipeEnabled: boolean;
  /** Asks the navigation to open or close the drawer. */
  setOpen: (open: boolean) => void;
  /** A swipe has begun: the panel is about to show. */
  onSwipeStart: () => void;
}

/**
 * The panel's position (`offset`, from -width when closed to 0 when open, on the native driver)
 * and the swipe that moves it. The navigation state says whether the drawer is open; `sync`
 * brings the panel there after every render.
 */
export class DrawerMotion {
  readonly offset: Animated.Value;
  readonly panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];
  private input: DrawerMotionInput;
  /** The finger's speed at the end of the swipe that changed the state, for the spring to go on from. */
  private releaseVelocity = 0;

  constructor(input: DrawerMotionInput) {
    this.input = input;
    this.offset = new Animated.Value(input.open ? 0 : -input.width);
    this.panHandlers = PanResponder.create({
      // Asked on every move before anything takes the touch (the gesture's x0 is set only then):
      // the finger started where it is now, less the way it has come.
      onMoveShouldSetPanResponderCapture: (event, g) =>
        this.input.swipeEnabled && takesSwipe(this.input.open, event.nativeEvent.pageX - g.dx, g.dx, g.dy),
      onPanResponderGrant: () => {
        Keyboard.dismiss();
        this.offset.stopAnimation();
        this.input.onSwipeStart();
      },
      onPanResponderMove: (_event, g) =>
        this.offset.setValue(dragOffset(this.input.open, this.input.width, g.x0, g.dx)),
      onPanResponderRelease: (_event, g) => {
        const next = opensAfterSwipe(this.input.open, g.dx, g.vx);
        // The spring's velocity is in pixels per second.
        if (next === this.input.open) this.settle(next, g.vx * 1000);
        else {
          this.releaseVelocity = g.vx * 1000;
          this.input.setOpen(next);
        }
      },
      onPanResponderTerminate: () => this.settle(this.input.open),
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }

  sync(input: DrawerMotionInput): void {
    const before = this.input;
    this.input = input;
    if (input.open !== before.open) {
      if (input.open) Keyboard.dismiss();
      this.settle(input.open, this.releaseVelocity);
      this.releaseVelocity = 0;
    } else if (input.width !== before.width) {
      // Rotation or split screen: straight to the new place.
      this.offset.stopAnimation();
      this.offset.setValue(input.open ? 0 : -input.width);
    }
  }

  private settle(open: boolean, velocity = 0): void {
    const toValue = open ? 0 : -this.input.width;
    this.offset.stopAnimation();
    if (this.input.reducedMotion) this.offset.setValue(toValue);
    else Animated.spring(this.offset, { toValue, velocity, useNativeDriver: true, ...SPRING }).start();
  }
}
