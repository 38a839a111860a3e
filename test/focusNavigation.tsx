import { NavigationContext } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

// A screen's navigation object reduced to its focus: `isFocused` and the
// focus and blur events, so a test can take the focus away and give it back
// without mounting a navigator.

type Listener = () => void;

export type FocusNavigation = {
  isFocused(): boolean;
  addListener(type: 'focus' | 'blur', listener: Listener): () => void;
  blur(): void;
  focus(): void;
};

export function focusNavigation(): FocusNavigation {
  let focused = true;
  const listeners = { focus: new Set<Listener>(), blur: new Set<Listener>() };
  const emit = (type: 'focus' | 'blur') => {
    for (const listener of Array.from(listeners[type])) listener();
  };
  return {
    isFocused: () => focused,
    addListener(type, listener) {
      listeners[type].add(listener);
      return () => {
        listeners[type].delete(listener);
      };
    },
    blur() {
      focused = false;
      act(() => emit('blur'));
    },
    focus() {
      focused = true;
      act(() => emit('focus'));
    },
  };
}

export function WithFocus({ navigation, children }: { navigation: FocusNavigation; children: ReactNode }) {
  return (
    <NavigationContext.Provider value={navigation as unknown as React.ContextType<typeof NavigationContext>}>
      {children}
    </NavigationContext.Provider>
  );
}
