/**
 * A stand-in for the bottom-sheet library under jest, where its animations never run: a close
 * waits until the test says the sheet has finished moving (`finishSheetMoves`).
 * Use with `jest.mock("@gorhom/bottom-sheet", () => require("@/foundation/ui/sheetFake"))`.
 */
import {
  createContext,
  forwardRef,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  type ReactNode,
} from "react";
import { View } from "react-native";

type OnChange = (index: number, position: number, type: number) => void;

const moves: (() => void)[] = [];

/** Ends every sheet movement that was started, as if the animations had finished. */
export function finishSheetMoves(): void {
  while (moves.length) moves.shift()!();
}

const noop = () => {};
const NOOP_VALUE = { value: 0, get: () => 0, set: noop };

interface SheetApi {
  close(): void;
  forceClose(): void;
  snapToIndex(index: number): void;
  snapToPosition(): void;
  expand(): void;
  collapse(): void;
}

const SheetContext = createContext<SheetApi | null>(null);

const BottomSheet = forwardRef<SheetApi, { children?: ReactNode; onChange?: OnChange }>(
  function BottomSheet(props, ref) {
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    const api = useMemo<SheetApi>(() => {
      const moveTo = (index: number) => moves.push(() => latest.current.onChange?.(index, 0, 0));
      return {
        close: () => moveTo(-1),
        forceClose: () => moveTo(-1),
        snapToIndex: (index) => moveTo(index),
        snapToPosition: noop,
        expand: () => moveTo(0),
        collapse: noop,
      };
    }, []);
    useImperativeHandle(ref, () => api, [api]);
    return <SheetContext.Provider value={api}>{props.children}</SheetContext.Provider>;
  },
);

export default BottomSheet;

export const useBottomSheet = () => useContext(SheetContext);
export const useBottomSheetInternal = () =>
  new Proxy({}, { get: (_target, key) => (key === "stopAnimation" ? noop : NOOP_VALUE) });
export const useGestureEventsHandlersDefault = () => ({
  handleOnStart: noop,
  handleOnChange: noop,
  handleOnEnd: noop,
  handleOnFinalize: noop,
});
export const BottomSheetView = ({ children }: { children?: ReactNode }) => <View>{children}</View>;
export const BottomSheetScrollView = BottomSheetView;
export const ANIMATION_STATUS = { RUNNING: 1 };
