import { catchRefusedPlays } from './audioBackend';

test('a refused play is handled, and the caller still gets the play promise', async () => {
  const refusal = new Error("play() failed because the user didn't interact with the document first.");
  const media = { play: jest.fn(() => Promise.reject(refusal)) };
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    catchRefusedPlays(media);
    const started = media.play();
    await expect(started).rejects.toBe(refusal);
    // the web player drops the promise; give the runtime a turn to report it if unhandled
    media.play();
    await new Promise((r) => setTimeout(r, 20));
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});
