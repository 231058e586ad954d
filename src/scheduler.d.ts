// The part of React's scheduler the app calls; the package ships no types of its own.
declare module 'scheduler' {
  export function unstable_forceFrameRate(framesPerSecond: number): void;
}
