/**
 * Records of the place searches (`app/map/`).
 */

/** One place of a search answer; only these fields are read. */
export interface PlaceResult {
  name: string
  address: string
  /** "longitude,latitude" in GCJ-02 decimal degrees. */
  location: string
  pname: string
  cityname: string
}

/** What the answer's `msg` holds once parsed. */
export interface PlaceAnswer {
  pois?: PlaceResult[]
}
