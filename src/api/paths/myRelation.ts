/** Operations of the relations family; the demo server's handlers answer the same paths. */
export const MyRelationPaths = {
  getSonAccountIntercourseRecord: 'app/myRelation/getSonAccountIntercourseRecord',
  exportData: 'app/myRelation/exportData',
} as const
