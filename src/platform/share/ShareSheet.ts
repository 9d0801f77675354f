export interface ShareFile {
  readonly name: string;
  readonly type: string;
  readonly data: Blob;
}

export interface ShareRequest {
  readonly text?: string;
  readonly subject?: string;
  readonly files?: readonly ShareFile[];
}

/** The platform's share sheet. A share the user cancels resolves: it is no failure. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<void>;
}
