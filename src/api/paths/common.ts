/** The server's own paths outside the `app/` families; the demo server answers the same paths. */
export const CommonPaths = {
  /** Multipart picture upload: the file under "file". */
  upload: 'common/upload',
} as const
