/**
 * The chat screen's voice player: one voice message plays at a time, its item shows the
 * playing animation through the controller, and the end of the file stops it.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import type { ImMessage } from '../../platform/im';
import { audio } from '../../platform/audio';
import type { ChatMessageListController } from '../controllers/ChatMessageListController';

export interface VoicePlayer {
  /** A tap on a voice bubble: plays it, or stops it when it is the one playing. */
  toggle(message: ImMessage): Promise<void>;
  stop(): Promise<void>;
}

/** The voice item of `message` shows its playing animation from the next redraw on. */
function markPlaying(controller: ChatMessageListController, message: ImMessage): void {
  controller.playingMessage = message;
}

export function useVoicePlayer(controller: ChatMessageListController): VoicePlayer {
  const [player] = useState(() => audio.createPlayer());
  const playing = useRef<ImMessage | undefined>(undefined);

  const _stopVoice = async () => {
    playing.current = undefined;
    await player.stop().catch(() => undefined);
    controller.stopPlay();
    void controller.refreshUI();
  };

  const _playVoice = async (message: ImMessage) => {
    playing.current = message;
    markPlaying(controller, message);
    void controller.refreshUI();
    await player.stop().catch(() => undefined);
    if (message.body.type !== 'voice') return;
    try {
      await player.play(message.body.localPath);
    } catch (e) {
      // A file not downloaded yet, or one the player cannot read: nothing plays.
      console.log('chat: voice message not played: ' + String(e));
      if (playing.current?.msgId === message.msgId) await _stopVoice();
    }
  };

  const onPlayerCompleted = useEffectEvent(() => {
    if (playing.current) void _stopVoice();
  });

  useEffect(() => player.onComplete(() => onPlayerCompleted()), [player]);

  // The player goes with the view (or stays with the old controller's view): a controller
  // the host keeps must not go on naming a voice as playing when nothing plays it.
  useEffect(
    () => () => {
      if (controller.playingMessage !== undefined) controller.stopPlay();
    },
    [controller],
  );

  useEffect(() => () => player.dispose(), [player]);

  return {
    toggle: (message) =>
      playing.current?.msgId === message.msgId ? _stopVoice() : _playVoice(message),
    stop: _stopVoice,
  };
}
