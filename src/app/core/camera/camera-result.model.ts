/** A photo taken: its file address and the same photo as a data address. */
export interface CameraPhoto {
  url: string;
  base64: string;
}

/** Taking or reading the photo failed; callers store no photo. */
export interface CameraFailure {
  err: unknown;
}

/**
 * What the camera screen closes with. Closed by the user, or the camera could
 * not start: no result at all.
 */
export type CameraResult = CameraPhoto | CameraFailure;
