/**
 * An <img> address for a picture drawn in SVG. The bundler writes an SVG holding <text> as Base64, which
 * gzips poorly; the same picture percent-encoded from its text costs the entry script about a third less.
 */
export function svgUrl(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
