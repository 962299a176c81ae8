// The shape of a product tile: wider on a screen at least 375 wide.
/** From this screen width on, tiles take the wider shape. */
export const WIDE_FROM = 375;

/** A tile's width divided by its height, on a wide screen or a narrower one. */
export const tileRatio = (wide: boolean) => (wide ? 0.7 : 0.62);

/** A tile's width divided by its height for a screen of this width. */
export function productTileRatio(screenWidth: number): number {
  return tileRatio(screenWidth >= WIDE_FROM);
}
