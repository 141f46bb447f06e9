/** How a picture fills its box: cropped to cover it, or letterboxed to fit inside it. */
export type ImageFit = 'cover' | 'contain';

export interface RemoteImageViewProps {
  /** The picture's address, used unchanged. */
  readonly uri: string;
  readonly fit: ImageFit;
  /**
   * The picture usually starts out of sight (a list's cards), so it may wait until it comes
   * near the view before it is fetched.
   */
  readonly lazy?: boolean;
  /** Once the picture has arrived: its own width and height in pixels. */
  readonly onLoad?: (size: { readonly width: number; readonly height: number }) => void;
  /** What a screen reader says of the picture; without it the picture is decorative. */
  readonly label?: string;
  /** The picture could not be loaded (bad address, no connection, not an image). */
  readonly onError?: () => void;
  readonly testID?: string;
}
