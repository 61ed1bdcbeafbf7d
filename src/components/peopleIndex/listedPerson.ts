/** What the people index needs of an entry: a person, or one row of a book. */
export interface ListedPerson {
  friendlyName: string
  friendlyAvatar?: string | null
}

/** What the people index exposes to the screen that places it. */
export interface PeopleIndexApi {
  /** Brings the head of the group with this key to the top; false when there is none. */
  scrollToKey(key: string): boolean
}
