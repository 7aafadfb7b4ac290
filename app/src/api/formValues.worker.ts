// Encodes the form values the main thread hands over, so that it does not build big bodies itself.
import { answerEncode, type EncodeRequest } from './formValues';

self.addEventListener('message', (event: MessageEvent<EncodeRequest>) => {
  self.postMessage(answerEncode(event.data));
});
