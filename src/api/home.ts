/** @deprecated The home family moved to `@/api/homePage` (and the people index to `@/api/giftBook`). */
export * from './homePage'
export { getPeopleIndexPage } from './giftBook'
