/**
 * Style text that lays a page out in landscape. A window at least as wide as tall keeps the
 * page at its own size; a portrait one gets the page laid out height × width and turned a
 * quarter clockwise about (width / 2, width / 2), so its top edge runs down the window's
 * right side.
 */
export function landscapeStyle(width: number, height: number, extra = ''): string {
  const own =
    width >= height
      ? `width: ${width}px; height: ${height}px;`
      : `width: ${height}px; height: ${width}px; transform: rotate(90deg); transform-origin: ${width / 2}px ${width / 2}px;`
  return extra ? `${own} ${extra}` : own
}
