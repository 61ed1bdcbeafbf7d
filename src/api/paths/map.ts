/** The place searches the server relays to its map provider. */
export const MapPaths = {
  around: 'app/map/around',
  keywordSearch: 'app/map/keywordSearch',
} as const
