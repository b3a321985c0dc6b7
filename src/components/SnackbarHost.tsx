import { createContext, type ReactNode, useCallback, useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Snackbar } from './Snackbar';

/** Confirmations ("Saved to Favorites", "Copied to clipboard"). */
export const SNACKBAR_CONFIRMATION_MS = 2000;
/** The share failure. */
export const SNACKBAR_SHARE_FAILURE_MS = 4000;
/** Messages that name no time of their own (the search error). */
export const SNACKBAR_DEFAULT_MS = 4000;

/** A button on the snack bar ("Undo"); a tap runs it and closes the bar. */
export interface SnackbarAction {
  readonly label: string;
  readonly onPress: () => void;
}

type ShowSnackbar = (message: string, durationMs?: number, action?: SnackbarAction) => void;

const SnackbarContext = createContext<ShowSnackbar>(() => {});
const SnackbarFloorContext = createContext<(height: number) => void>(() => {});
const StandingContext = createContext<(notice: StandingNotice | null) => void>(() => {});

/** Shows a short message at the foot of the screen; a new one replaces the one showing. */
export function useSnackbar(): ShowSnackbar {
  return useContext(SnackbarContext);
}

/**
 * A message that stays until its button is tapped ("A new version is ready"):
 * a short message shows over it for its time, and then it is back.
 */
export interface StandingNotice {
  readonly message: string;
  readonly action: SnackbarAction;
}

/** Sets the standing notice, or takes it away with null. */
export function useStandingNotice(): (notice: StandingNotice | null) => void {
  return useContext(StandingContext);
}

/** The bottom bar reports its height, so snack bars show above it rather than over it. */
export function useSnackbarFloor(): (height: number) => void {
  return useContext(SnackbarFloorContext);
}

interface Shown {
  message: string;
  durationMs: number;
  action?: SnackbarAction;
  /** A new key restarts the timer even for the same text. */
  key: number;
}

/** The app's one snack bar, above every screen and outside any scrolling view. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback<ShowSnackbar>((message, durationMs = SNACKBAR_DEFAULT_MS, action) => {
    setShown((previous) => ({ message, durationMs, action, key: (previous?.key ?? 0) + 1 }));
  }, []);
  const dismiss = useCallback(() => setShown(null), []);
  const [standing, setStanding] = useState<StandingNotice | null>(null);
  const dismissStanding = useCallback(() => setStanding(null), []);
  const [floor, setFloor] = useState(0);

  return (
    <SnackbarContext.Provider value={show}>
      <SnackbarFloorContext.Provider value={setFloor}>
        <StandingContext.Provider value={setStanding}>
          <View style={styles.fill}>
            {children}
            {/* Always there, so a screen reader hears each message that appears in it. */}
            <View style={styles.live} pointerEvents="box-none" accessibilityLiveRegion="polite" role="status">
              {shown ? (
                <Snackbar
                  key={shown.key}
                  onDismiss={dismiss}
                  duration={shown.durationMs}
                  wrapperStyle={{ bottom: floor }}
                  action={shown.action ? { label: shown.action.label, onPress: shown.action.onPress } : undefined}
                >
                  {shown.message}
                </Snackbar>
              ) : standing ? (
                <Snackbar
                  key="standing"
                  onDismiss={dismissStanding}
                  duration={Number.POSITIVE_INFINITY}
                  wrapperStyle={{ bottom: floor }}
                  // Drawn as the notice names it ("Reload"), not in capitals.
                  action={{ label: standing.action.label, onPress: standing.action.onPress, uppercase: false }}
                >
                  {standing.message}
                </Snackbar>
              ) : null}
            </View>
          </View>
        </StandingContext.Provider>
      </SnackbarFloorContext.Provider>
    </SnackbarContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  live: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
