/*
 * Turns presses on the talk bar into voice turns or typed messages. A TalkMachine, kept for the
 * life of the component, receives the gesture callbacks, target rectangles and interruptions, and
 * reports back through the mode and active target setters given to it in bind. The mode then
 * decides what is drawn: the bar, the recording dock in its place, or the typing sheet beside it.
 * Effects feed the machine what happens outside the gesture: the back button, a lost connection,
 * and a turn ended by the client.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { TalkBar, type TalkBarVariant } from '../widgets';
import { RecordOverlay } from './RecordOverlay';
import { TalkMachine, type TalkMode } from './talkMachine';
import { TALK_NO_MIC_LABEL, type RecordTargetKind, type TargetRect } from './talkRules';
import type { PracticeVoiceClient } from './voice/types';

// The hold-to-talk control of every conversation screen: press and hold to
// speak, slide to a target of the recording dock, and where the finger is
// lifted decides the turn (sent, cancelled, or typing instead). Without a
// microphone a tap opens the typing sheet.

export type { TalkMode } from './talkMachine';

export type TalkControlsProps = {
  voice: Pick<
    PracticeVoiceClient,
    'conn' | 'hasMic' | 'talking' | 'recordRemaining' | 'startTalking' | 'stopTalking' | 'cancelTalking' | 'sendText'
  >;
  label: string;
  variant?: TalkBarVariant;
  onRecordingChange?: (recording: boolean) => void;
};

function talkGesture(machine: TalkMachine, panEnabled: boolean, tapEnabled: boolean) {
  // The 1 ms long press lets a still finger activate the pan, which otherwise waits for movement.
  // Without shouldCancelWhenOutside(false), sliding from the bar to a target could end the
  // gesture. runOnJS keeps the callbacks on the JS thread, where the machine lives.
  const pan = Gesture.Pan()
    .withTestId('talk-pan')
    .enabled(panEnabled)
    .activateAfterLongPress(1)
    .shouldCancelWhenOutside(false)
    .runOnJS(true)
    .onStart(() => machine.begin())
    .onUpdate((e) => machine.move(e.absoluteX, e.absoluteY))
    .onEnd((e, success) => machine.release(e.absoluteX, e.absoluteY, success))
    .onFinalize(() => machine.finalize());
  const tap = Gesture.Tap()
    .withTestId('talk-tap')
    .enabled(tapEnabled)
    .runOnJS(true)
    .onStart(() => machine.openTyping());
  // The caller enables the pan only with a microphone and the tap only without one, so at most one
  // of the two can win.
  return Gesture.Race(pan, tap);
}

export function TalkControls({ voice, label, variant = 'coral', onRecordingChange }: TalkControlsProps) {
  const [mode, setMode] = useState<TalkMode>('idle');
  const [activeTarget, setActiveTarget] = useState<RecordTargetKind | null>(null);
  // The lazy initializer creates one machine per mounted control, so a hold in progress survives
  // re-renders.
  const [machine] = useState(() => new TalkMachine());
  // Rebinding hands the machine the current client and callback without rebuilding the gesture.
  // Effects run in order of declaration, so this one stays first: the ones below call the machine
  // and need it bound.
  useEffect(() => {
    machine.bind({ voice, onRecordingChange, setMode, setActiveTarget });
  }, [machine, voice, onRecordingChange]);

  const connected = voice.conn === 'connected';
  // Stays false until the call is connected, so the no-microphone label and the tap do not appear
  // while connecting.
  const noMic = connected && !voice.hasMic;
  const barLabel = noMic ? TALK_NO_MIC_LABEL : label;
  const gesture = useMemo(() => talkGesture(machine, connected && voice.hasMic, noMic), [machine, connected, voice.hasMic, noMic]);

  // The hardware back button ends recording or typing instead of leaving.
  useEffect(() => {
    // While idle there is no subscription, so a back press goes on to the other handlers.
    // Returning true below consumes it.
    if (mode === 'idle') return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      machine.interrupt();
      return true;
    });
    return () => sub.remove();
  }, [mode, machine]);

  // A call that leaves "connected" ends recording or typing.
  useEffect(() => {
    // This also runs on mount if the call is not connected yet, so interrupt has to tolerate an
    // idle machine.
    if (!connected) machine.interrupt();
  }, [connected, machine]);

  // The client stopped the turn itself (its limit, or the call ended).
  const [talkingSeen, setTalkingSeen] = useState(voice.talking);
  // Setting state during render makes React render again right away with the new value. The
  // condition is false the second time, which ends the loop.
  if (talkingSeen !== voice.talking) setTalkingSeen(voice.talking);
  useEffect(() => {
    if (!talkingSeen) machine.turnEnded();
  }, [talkingSeen, machine]);

  const onTargetLayout = useCallback((kind: RecordTargetKind, rect: TargetRect) => machine.targetLayout(kind, rect), [machine]);
  const closeTyping = useCallback(() => machine.closeTyping(), [machine]);
  const sendText = useCallback((text: string) => machine.sendText(text), [machine]);

  const recording = mode === 'voice';
  // The order matters: a lost connection outranks recording, and recording outranks the label of
  // the bar.
  const a11yLabel = !connected ? '语音连接中' : recording ? '正在录音' : barLabel;
  const a11yHint = noMic ? '点击切换到打字输入' : recording ? '上滑选择操作，松手执行' : '按住开始录音，松开发送';

  // The recording dock replaces the bar inside the same detector view, so the hold that opened it
  // keeps running. The typing sheet sits outside the detector, so touches on it do not reach the
  // talk gestures.
  return (
    <>
      <View style={[styles.row, recording && styles.rowWide]}>
        <GestureDetector gesture={gesture}>
          <View
            testID="talk-controls"
            accessible
            accessibilityRole="button"
            accessibilityLabel={a11yLabel}
            accessibilityHint={a11yHint}
            aria-disabled={!connected}
            aria-busy={voice.conn === 'connecting'}
          >
            {recording ? (
              <RecordOverlay
                mode="voice"
                activeTarget={activeTarget}
                onTargetLayout={onTargetLayout}
                onCancel={closeTyping}
                onSendText={sendText}
                remainingSeconds={voice.recordRemaining}
              />
            ) : (
              <TalkBar conn={voice.conn} variant={variant} label={barLabel} muted={noMic} />
            )}
          </View>
        </GestureDetector>
      </View>
      {mode === 'text' && (
        <RecordOverlay
          mode="text"
          activeTarget={null}
          onTargetLayout={onTargetLayout}
          onCancel={closeTyping}
          onSendText={sendText}
        />
      )}
    </>
  );
}

/**
 * rowWide comes second in the style array and overrides the padding, which lets the dock use the
 * full width.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingBottom: 8 },
  rowWide: { paddingHorizontal: 0, paddingBottom: 0 },
});
