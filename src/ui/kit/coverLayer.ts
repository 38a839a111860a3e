/**
 * The box of a layer over the whole of its host, stacked at `zIndex` (and at
 * the same Android elevation, so it also covers raised content below it).
 */
export function coverLayer(zIndex: number) {
  return {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex,
    elevation: zIndex,
  } as const;
}
