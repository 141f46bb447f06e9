/** What became of a share: handed to the system (or the browser's) share sheet, closed there, copied, or nothing. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export interface ShareContent {
  /** The name of what is shared. */
  readonly title: string;
  /** Its web address. */
  readonly url: string;
}

export interface ShareService {
  /** The web address of an app path ("/resource/0/2"): where the web edition shows that screen. */
  webAddress(path: string): string;
  /** Offers `content` to other apps; never rejects. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** The one text a share carries where the target takes text alone: the name, and the address on a line of its own. */
export function shareText({ title, url }: ShareContent): string {
  return title === '' ? url : `${title}\n${url}`;
}
