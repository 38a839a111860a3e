// The partner's expression and gesture for a host screen, from the
// conversation's state. One behaviour lives as long as the screen.
import { useEffect, useReducer, useState } from 'react';

import { AvatarBehavior, type AvatarBehaviorInputs, type AvatarBehaviorOutput } from './avatarBehavior';

export { HAPPY_SCORE, type AvatarBehaviorInputs, type AvatarBehaviorOutput, type AvatarExpression } from './avatarBehavior';

/**
 * Pass a stable random function; it is read only when the behaviour is created on the first
 * render, so a later one has no effect.
 */
export function useAvatarBehavior(inputs: AvatarBehaviorInputs, random: () => number = Math.random): AvatarBehaviorOutput {
  const [behavior] = useState(() => new AvatarBehavior(random));
  // The count is never read. Raising it forces a render, and that render asks the behaviour for
  // its output afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { asset, talking, botSpeaking, messages, connected, enabled } = inputs;
  // Reduced to a plain value so that a new taskProgress object with the same done count does not
  // run the update effect again.
  const done = inputs.taskProgress ? inputs.taskProgress.done : null;

  useEffect(() => {
    const stop = behavior.listen(redraw);
    return () => {
      stop();
      behavior.dispose();
    };
  }, [behavior]);

  useEffect(() => {
    behavior.update({ asset, talking, botSpeaking, messages, connected, enabled, taskProgress: done === null ? null : { done } });
  }, [behavior, asset, talking, botSpeaking, messages, connected, enabled, done]);

  return behavior.output();
}
