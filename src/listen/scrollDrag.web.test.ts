import { renderHook } from '@testing-library/react-native';

import { useScrollDragBegin } from './scrollDrag.web';

describe('the start of a drag in the browser', () => {
  // Shared by all the tests, so its calls are cleared before each one.
  const onDrag = jest.fn();
  // The page's window, as far as pointer releases go.
  const page = new EventTarget();
  const saved = { add: window.addEventListener, remove: window.removeEventListener };
  // The methods are bound because the hook calls them on `window`, while the listeners must land
  // on `page`.
  beforeAll(() => {
    Object.assign(window, {
      addEventListener: page.addEventListener.bind(page),
      removeEventListener: page.removeEventListener.bind(page),
    });
  });
  afterAll(() => {
    Object.assign(window, { addEventListener: saved.add, removeEventListener: saved.remove });
  });
  beforeEach(() => onDrag.mockClear());
  const web = () => renderHook(() => useScrollDragBegin(onDrag)).result.current;

  test('a wheel turn is a drag; a scroll with no pointer down (a programmatic scroll) is not', () => {
    const props = web();
    props.onScroll?.();
    expect(onDrag).not.toHaveBeenCalled();
    props.onWheel?.();
    expect(onDrag).toHaveBeenCalledTimes(1);
  });

  test('the first scroll while a pointer is down is one drag; a tap that scrolls nothing is none', () => {
    const props = web();
    props.onPointerDown?.();
    page.dispatchEvent(new Event('pointerup'));
    expect(onDrag).not.toHaveBeenCalled();
    props.onPointerDown?.();
    props.onScroll?.();
    props.onScroll?.();
    expect(onDrag).toHaveBeenCalledTimes(1);
    page.dispatchEvent(new Event('pointerup'));
    // The pointer is up again, so scrolling that runs on after the release adds no drag.
    props.onScroll?.();
    expect(onDrag).toHaveBeenCalledTimes(1);
  });

  test('a pointer the browser cancels for panning is a drag', () => {
    const props = web();
    props.onPointerDown?.();
    // No scroll is needed: a cancel while the pointer is down reports the drag itself.
    page.dispatchEvent(new Event('pointercancel'));
    expect(onDrag).toHaveBeenCalledTimes(1);
  });
});
