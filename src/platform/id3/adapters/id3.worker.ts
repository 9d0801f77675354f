// The ID3 tag parse runs here, off the page's thread.
import { firstAttachedPicture } from './firstAttachedPicture.ts';
import type { PictureRequest, PictureResponse } from './WorkerId3PictureReader.ts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PictureRequest>) => void) | null;
  postMessage(message: PictureResponse, transfer: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, file } = event.data;
  // The picture's buffer is moved to the receiver, not copied, so it is unusable here afterwards;
  // without a picture the transfer list is empty. `id` goes back unchanged.
  void firstAttachedPicture(file).then((picture) => scope.postMessage({ id, picture }, picture ? [picture.buffer] : []));
};
