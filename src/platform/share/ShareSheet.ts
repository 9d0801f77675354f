export interface ShareRequest {
  readonly text?: string;
  readonly subject?: string;
  readonly files?: readonly { readonly name: string; readonly type: string; readonly data: Blob }[];
}

/** The platform's share sheet. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<void>;
}
