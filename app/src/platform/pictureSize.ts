/** The size, in pixels, of every picture the camera port delivers. */
export const pictureSize = { width: 375, height: 190 } as const;
