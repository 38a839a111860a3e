/*
 * Checks numbering, default tone and unsubscribing in one run; the exact ids hold only while
 * nothing earlier in this file shows a toast.
 */
import { showToast, subscribeToast, type ToastMessage } from './toast';

test('ids start at 1 and rise by one per toast, tone defaults to info, unsubscribe stops delivery', () => {
  const seen: ToastMessage[] = [];
  const late: ToastMessage[] = [];
  showToast('lost: nobody listens');
  const stop = subscribeToast((m) => seen.push(m));
  const stopLate = subscribeToast((m) => late.push(m));
  showToast('x');
  showToast('x', 'error');
  // Ends the first subscription only, so the last toast reaches `late` alone.
  stop();
  showToast('y', 'success');
  stopLate();

  expect(seen.map(({ text, tone }) => [text, tone])).toEqual([
    ['x', 'info'],
    ['x', 'error'],
  ]);
  expect(late.map((m) => m.text)).toEqual(['x', 'x', 'y']);
  // The first toast of the process, heard by nobody, still took id 1.
  expect(late.map((m) => m.id)).toEqual([2, 3, 4]);
});
