import player from './player';
import {
  AppKilledPlaybackBehavior,
  Capability,
  RepeatMode,
  type PlayerError,
  type SetupOptions,
} from './playerTypes';

/** When the app's process is killed: stop playing and remove the notification. */
export const DefaultAudioServiceBehaviour =
  AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification;

/** Seconds the jump controls move, in the app and from the system's controls. */
export const JUMP_INTERVAL = 10;

const SETUP_IN_BACKGROUND = 'android_cannot_setup_player_in_background';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sets the player up, retrying while the system refuses because the app is in
 * the background. Any other failure counts as done: the player may already be
 * set up (a second provider mount), and the steps after this one still apply.
 */
export async function setupPlayer(options: SetupOptions): Promise<void> {
  for (;;) {
    try {
      await player.setupPlayer(options);
      return;
    } catch (error) {
      if ((error as PlayerError | undefined)?.code !== SETUP_IN_BACKGROUND) return;
      await wait(1);
    }
  }
}

export async function SetupService(): Promise<void> {
  await setupPlayer({
    autoHandleInterruptions: true,
    spokenAudio: true,
    keepAwakeWhileStreaming: true,
  });
  await player.updateOptions({
    appKilledPlaybackBehavior: DefaultAudioServiceBehaviour,
    capabilities: [
      Capability.Play,
      Capability.Pause,
      Capability.Stop,
      Capability.JumpForward,
      Capability.JumpBackward,
      Capability.SeekTo,
    ],
    compactCapabilities: [
      Capability.Play,
      Capability.Pause,
      Capability.JumpForward,
      Capability.JumpBackward,
    ],
    progressUpdateEventInterval: 1,
    forwardJumpInterval: JUMP_INTERVAL,
    backwardJumpInterval: JUMP_INTERVAL,
  });
  await player.setRepeatMode(RepeatMode.Off);
}
