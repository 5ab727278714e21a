/** The standard OpenStreetMap tiles, the web map's default tile server. */
export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/**
 * The web map's tile URL template (Leaflet's {z}/{x}/{y}), unless the build names another server.
 * Read literally so the bundler inlines it; the web export's security policy reads it too.
 */
export function mapTileUrl(): string {
  return process.env.EXPO_PUBLIC_MAP_TILE_URL || DEFAULT_TILE_URL;
}
