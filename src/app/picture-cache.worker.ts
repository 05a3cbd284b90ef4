// Fills the service worker's picture cache off the page's main thread: every request made here passes
// through the service worker, which keeps what it fetches. Answers "done" or the failure's message.
import { fillPictureCache } from './picture-cache';

addEventListener('message', (event: MessageEvent<string>) => {
  fillPictureCache(event.data).then(
    () => postMessage('done'),
    (error: unknown) => postMessage(String(error)),
  );
});
