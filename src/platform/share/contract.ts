// The system share sheet as the app sees it: share a picture file (or a link) and learn how
// it went.

export interface ShareOptions {
  /** the file to share: "file://", a plain path or "data:" */
  uri?: string;
  /** a link to share; a file address here is shared as the file */
  url?: string;
  title?: string;
  message?: string;
  /** the file's type when its bytes and name do not tell */
  mimeType?: string;
  /** the name the file is offered under; from the address otherwise */
  filename?: string;
}

/** 'downloaded': no share sheet here, so the file was handed over as a download */
export type ShareOutcome = 'shared' | 'downloaded' | 'dismissed';

export interface ShareSheet {
  share(options: ShareOptions): Promise<ShareOutcome>;
}
