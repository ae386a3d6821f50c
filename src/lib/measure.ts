/**
 * A user timing mark in a measuring build (`vite build --mode measure`, which the benches make), so
 * a bench sees when a step of the app is done; in every other build the call does nothing.
 */
export const measureMark: (name: string) => void =
  import.meta.env.MODE === 'measure' ? (name) => void performance.mark(name) : () => {};
