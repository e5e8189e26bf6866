// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebQrScanner } from './web';

/** A camera stream whose one track records whether it was stopped. */
function fakeStream(facing: string) {
  const track = { kind: 'video', readyState: 'live', stop: vi.fn(), applyConstraints: vi.fn() };
  // Stopping flips `readyState`, which `live` filters on, so a stream the scanner leaves running
  // still counts as live.
  track.stop.mockImplementation(() => (track.readyState = 'ended'));
  return {
    facing,
    track,
    getTracks: () => [track],
    getVideoTracks: () => [track],
  };
}
type FakeStream = ReturnType<typeof fakeStream>;

/** `getUserMedia` answering by hand: each request waits until the test answers it. */
function fakeCamera() {
  // Requests stay in this list after they are answered, so mapping it to `facing` gives the full
  // order in which cameras were asked for.
  const requests: Array<{
    facing: string;
    answer: () => FakeStream;
    refuse: (name: string) => void;
  }> = [];
  const opened: FakeStream[] = [];
  const getUserMedia = vi.fn(
    (constraints: { video: { facingMode: { ideal: string } } }) =>
      new Promise<FakeStream>((resolve, reject) => {
        // The fake reads the exact shape the scanner sends. A missing `facingMode` would throw
        // inside the executor and so reject the request.
        const facing = constraints.video.facingMode.ideal;
        requests.push({
          facing,
          answer: () => {
            const stream = fakeStream(facing);
            // Recorded before the promise resolves, so a stream the scanner stops as soon as it
            // arrives can still be checked.
            opened.push(stream);
            resolve(stream);
            return stream;
          },
          refuse: (name) => reject(new DOMException('refused', name)),
        });
      }),
  );
  // `configurable` lets the next `beforeEach` define the property again; without it the second
  // test would throw here.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  /** Requests out at once: answered ones are no longer out. */
  let answered = 0;
  // Answers in request order and throws when no further request has been made. Calling `answer` or
  // `refuse` on an entry directly does not move this counter.
  const answerNext = () => requests[answered++].answer();
  return { requests, opened, getUserMedia, answerNext };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so the scanner gets as far as
 * it can without another answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const live = (streams: FakeStream[]) => streams.filter((s) => s.track.readyState === 'live');

let camera: ReturnType<typeof fakeCamera>;
let host: HTMLElement;
beforeEach(() => {
  camera = fakeCamera();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // The fakes are not the DOM's own MediaStream, which the element would refuse.
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => {});
  host = document.createElement('div');
  document.body.appendChild(host);
});
afterEach(() => {
  vi.restoreAllMocks();
  host.remove();
});

/**
 * Hands back `started` unawaited, because `start` resolves only once its camera request is
 * answered. The request itself goes out synchronously, so a test may answer it right away.
 */
function startScanner() {
  const controller = new WebQrScanner().createController();
  const errors: string[] = [];
  const started = controller.start(host, { onDetect: () => {}, onError: (e) => errors.push(e.code) });
  return { controller, started, errors };
}

describe('WebQrScanner camera', () => {
  it('a switch while the camera opens waits for that request, stops its stream and opens the other camera', async () => {
    const { controller, started } = startScanner();
    // The wanted camera becomes 'user' while the 'environment' request is out. The switch joins
    // that request, so both promises settle together at the end.
    const switched = controller.switchCamera();
    await settle();
    expect(camera.requests.map((r) => r.facing)).toEqual(['environment']);
    camera.answerNext();
    await settle();
    expect(camera.requests.map((r) => r.facing)).toEqual(['environment', 'user']);
    // The back camera's stream arrived for a camera no longer wanted, so it must be stopped before
    // the front one is answered.
    expect(live(camera.opened)).toEqual([]);
    camera.answerNext();
    await Promise.all([started, switched]);
    expect(live(camera.opened).map((s) => s.facing)).toEqual(['user']);
    controller.dispose();
    expect(live(camera.opened)).toEqual([]);
  });

  it('a double switch while opening keeps one request out and ends on the camera it started with', async () => {
    const { controller, started } = startScanner();
    void controller.switchCamera();
    // The second switch turns 'user' back into 'environment'. When the answer comes, the wanted
    // camera equals the requested one and the stream is kept.
    void controller.switchCamera();
    await settle();
    expect(camera.getUserMedia).toHaveBeenCalledTimes(1);
    camera.answerNext();
    await started;
    // Gives a stray second request time to show up before the call count is checked again.
    await settle();
    expect(camera.getUserMedia).toHaveBeenCalledTimes(1);
    expect(live(camera.opened).map((s) => s.facing)).toEqual(['environment']);
  });

  it('a double switch of a running camera opens one stream at a time and leaves only the last one on', async () => {
    const { controller, started } = startScanner();
    camera.answerNext();
    await started;
    // The first switch stops the back stream and asks for 'user'. The second sets the wanted
    // camera back to 'environment' and joins that request, so the 'user' stream is stopped on
    // arrival and a third request follows.
    const first = controller.switchCamera();
    const second = controller.switchCamera();
    await settle();
    // The back camera is stopped by the first switch; the front one is asked for, never twice at once.
    expect(camera.requests.map((r) => r.facing)).toEqual(['environment', 'user']);
    camera.answerNext();
    await settle();
    expect(camera.requests.map((r) => r.facing)).toEqual(['environment', 'user', 'environment']);
    camera.answerNext();
    await Promise.all([first, second]);
    expect(camera.opened.map((s) => s.facing)).toEqual(['environment', 'user', 'environment']);
    expect(live(camera.opened)).toEqual([camera.opened[2]]);
  });

  it('closing while the camera opens stops the stream that arrives after', async () => {
    const { controller, started } = startScanner();
    await settle();
    // No stream is held yet, so `dispose` has nothing to stop. The late stream is stopped by the
    // pending request itself, which then ends without asking again, letting `started` resolve.
    controller.dispose();
    camera.answerNext();
    await started;
    expect(camera.opened).toHaveLength(1);
    expect(live(camera.opened)).toEqual([]);
    expect(host.querySelector('video')).toBeNull();
  });

  it('a refusal of a camera no longer wanted asks for the wanted one instead of reporting', async () => {
    const { controller, started, errors } = startScanner();
    const switched = controller.switchCamera();
    await settle();
    // The refusal concerns 'environment' while 'user' is wanted, so the loop asks again and
    // `onError` stays silent.
    camera.requests[0].refuse('NotReadableError');
    await settle();
    expect(camera.requests.map((r) => r.facing)).toEqual(['environment', 'user']);
    // Answered by index, since `answerNext` would still point at the refused first request.
    camera.requests[1].answer();
    await Promise.all([started, switched]);
    expect(errors).toEqual([]);
    expect(live(camera.opened).map((s) => s.facing)).toEqual(['user']);
  });
});
