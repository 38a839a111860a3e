// The long-conversation page of the screens benchmark: the app's own message
// list, alone on a phone-sized page, fed lines by the benchmark through
// `window.conversation`. Built with the app's toolchain, like the baseline.
import { registerRootComponent } from 'expo';
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { MessageList } from '../../../src/practice/MessageList';

let messages = [];
const listeners = new Set();
const publish = (next) => {
  messages = next;
  listeners.forEach((l) => l());
};
const subscribe = (l) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

const PARTNER_LINES = [
  'That sounds like a lovely weekend. What did you enjoy most about it?',
  'I see! Do you usually go there with your friends or with your family?',
  'Great job. Could you tell me a little more about the food you tried?',
];

/** The n-th line of a conversation: partner and learner in turns, as a finished practice leaves them. */
function line(n) {
  if (n % 2 === 0) {
    return {
      id: `b${n}`,
      role: 'bot',
      text: `${PARTNER_LINES[(n / 2) % PARTNER_LINES.length]} (${n})`,
      utteranceId: `u-b${n}`,
      favoriteId: n % 10 === 0 ? `f${n}` : null,
      translation: '听起来是个很棒的周末。你最喜欢哪一部分？',
    };
  }
  return {
    id: `u${n}`,
    role: 'user',
    text: `I went to the park with my friends and we had a picnic by the lake (${n}).`,
    utteranceId: `u-u${n}`,
    feedback: { grammar: 86 },
    pronunciationStatus: 'done',
    pronunciationResult: { pronunciation: 82, fluency: 78 },
  };
}

const noop = () => undefined;

function Conversation() {
  const shown = useSyncExternalStore(subscribe, () => messages);
  return (
    <View style={{ flex: 1 }} testID="conversation-page">
      <MessageList
        messages={shown}
        mode="chat"
        showZh={false}
        onOpenReport={noop}
        onToggleFavorite={noop}
        onLookupWord={noop}
        partnerName="艾娃"
      />
    </View>
  );
}

let next = 0;
window.conversation = {
  /** A conversation of `count` finished lines in place of the shown one. */
  seed(count) {
    next = count;
    publish(Array.from({ length: count }, (_, i) => line(i)));
  },
  /** A new partner line starting to stream: its first words, with a marker to find it by. */
  startLine(marker) {
    const id = `b${next++}`;
    publish([...messages, { id, role: 'bot', text: `Well, ${marker}`, streaming: true }]);
  },
  /** The next chunk of the streaming line. */
  streamChunk(marker) {
    const last = messages[messages.length - 1];
    publish([...messages.slice(0, -1), { ...last, text: `${last.text} and then ${marker}` }]);
  },
  /** The streaming line is complete. */
  endLine() {
    const last = messages[messages.length - 1];
    publish([...messages.slice(0, -1), { ...last, streaming: false, utteranceId: `u-${last.id}` }]);
  },
  count: () => messages.length,
};

registerRootComponent(Conversation);
