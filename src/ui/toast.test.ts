import { showToast, subscribeToast, type ToastMessage } from './toast';

test('ids rise by one per toast, tone defaults to info, unsubscribe stops delivery', () => {
  const seen: ToastMessage[] = [];
  const late: ToastMessage[] = [];
  showToast('lost: nobody listens');
  const stop = subscribeToast((m) => seen.push(m));
  const stopLate = subscribeToast((m) => late.push(m));
  showToast('x');
  showToast('x', 'error');
  stop();
  showToast('y', 'success');
  stopLate();

  expect(seen.map(({ text, tone }) => [text, tone])).toEqual([
    ['x', 'info'],
    ['x', 'error'],
  ]);
  expect(late.map((m) => m.text)).toEqual(['x', 'x', 'y']);
  const ids = late.map((m) => m.id);
  expect(ids[0]).toBeGreaterThan(1); // the lost toast still took an id
  expect(ids).toEqual([ids[0], ids[0] + 1, ids[0] + 2]);
});
