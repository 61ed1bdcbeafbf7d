/** Operations of the banquets family; the demo server's handlers answer the same paths. */
export const MyBanquetPaths = {
  getBanquetById: 'app/myBanquet/getBanquetById',
  editBanquet: 'app/myBanquet/editBanquet',
  getBanquetList: 'app/myBanquet/getBanquetList',
  deleteBanquet: 'app/myBanquet/deleteBanquet',
  getBanquetQrCodeGroundPic: 'app/myBanquet/getBanquetQrCodeGroundPic',
} as const
