/** A stand-in for the video adapter: one recorded player per mounted clip. */
export interface FakePlayer {
  uri: string;
  muted: boolean;
  loop: boolean;
  audioMixingMode: string;
  currentTime: number;
  status: string;
  log: string[];
  play(): void;
  pause(): void;
  emit(event: string, payload?: unknown): void;
  listeners: Map<string, (payload: unknown) => void>;
}

/**
 * Shared by the whole module and not emptied here, so an index counts mounts since the module
 * loaded.
 */
export const players: FakePlayer[] = [];

export function fakeVideoModule() {
  const React = jest.requireActual<typeof import("react")>("react");
  const { View } = jest.requireActual<typeof import("react-native")>("react-native");
  return {
    useVideoPlayer(uri: string, setup?: (p: FakePlayer) => void) {
      const ref = React.useRef<FakePlayer | null>(null);
      // The ref keeps one player across re-renders; a later change of uri does not make another.
      if (!ref.current) {
        const player: FakePlayer = {
          uri,
          muted: false,
          loop: true,
          audioMixingMode: "auto",
          currentTime: 5,
          status: "loading",
          log: [],
          listeners: new Map(),
          play() {
            // Records the settings at the moment of the call, so a test can tell whether muting
            // came before playing.
            player.log.push(
              `play muted=${player.muted} mix=${player.audioMixingMode} at=${player.currentTime}`,
            );
          },
          pause() {
            player.log.push("pause");
          },
          emit(event, payload) {
            player.listeners.get(event)?.(payload);
          },
        };
        // Setup runs once, before the player is listed, and can override starting values such as
        // loop true and position 5.
        setup?.(player);
        players.push(player);
        ref.current = player;
      }
      return ref.current;
    },
    useEventListener(player: FakePlayer, event: string, listener: (payload: unknown) => void) {
      // Holds one listener per event: each render replaces the last, so emit reaches the newest
      // closure.
      player.listeners.set(event, listener);
    },
    VideoView: (props: object) => React.createElement(View, { ...props, testID: "video-view" }),
  };
}
