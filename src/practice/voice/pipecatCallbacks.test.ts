import { partnerTrackWatch } from './pipecatCallbacks';

// A connection the transport rebuilt on its own shows only as the partner's
// new audio track: the app is told once per new connection, never for the
// call's first track, the same track again, the learner's own or a video one.

const track = (kind = 'audio') => ({ kind });

test.each<[string, (watch: ReturnType<typeof partnerTrackWatch>) => void, number]>([
  ['the first track of a call', (w) => w.started(track()), 0],
  ['the same track unmuted again', (w) => {
    const t = track();
    w.started(t);
    w.started(t);
  }, 0],
  ['the learner\'s own track and a video track', (w) => {
    w.started(track());
    w.started(track(), { local: true });
    w.started(track('video'));
  }, 0],
  ['a new partner track in place of the first', (w) => {
    w.started(track());
    w.started(track());
  }, 1],
  ['two rebuilds', (w) => {
    w.started(track());
    w.started(track());
    w.started(track());
  }, 2],
  ['the first track of the next call', (w) => {
    w.started(track());
    w.reset();
    w.started(track());
  }, 0],
])('%s', (_name, steps, rebuilds) => {
  const rebuilt = jest.fn();
  steps(partnerTrackWatch(rebuilt));
  expect(rebuilt).toHaveBeenCalledTimes(rebuilds);
});
