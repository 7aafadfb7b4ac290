// Encodes the form values the main thread hands over, so that it does not build big bodies itself.
import { answerEncode, type EncodeRequest } from './formValues';

// The answer is a Blob: it goes back to the page as a handle, and the page's fetch sends its bytes
// without the page copying or encoding them again.
self.addEventListener('message', (event: MessageEvent<EncodeRequest>) => {
  const { id, encoded } = answerEncode(event.data);
  self.postMessage({ id, encoded: new Blob([encoded]) });
});
