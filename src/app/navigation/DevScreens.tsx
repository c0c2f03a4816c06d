// Development-only screens: registered only when devRoutesEnabled is true.

/** A screen that fails while drawing, to exercise the container's rendering-error handling. */
export function RenderingFailureScreen(): never {
  throw new Error('Rendering failure requested on the development route');
}

/** Development builds and builds made with EXPO_PUBLIC_DEV_ROUTES=1; never production. */
export const devRoutesEnabled: boolean = __DEV__ || process.env.EXPO_PUBLIC_DEV_ROUTES === '1';
