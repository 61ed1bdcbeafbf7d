/** Operations of the gift-book family; the demo server's handlers answer the same paths. */
export const GiftBookPaths = {
  getGiftBookTotal: 'app/giftBook/getGiftBookTotal',
} as const
