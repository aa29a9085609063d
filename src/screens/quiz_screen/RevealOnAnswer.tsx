import {
  createContext,
  useContext,
  useEffect,
  useRef,
  type ComponentRef,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { spacing } from '@/theme/spacing';

type ViewNode = ComponentRef<typeof View>;
type ScrollNode = ComponentRef<typeof ScrollView>;

/** Room left under the result box once it is scrolled into view: the quiz scroll's padding. */
const MARGIN_BELOW = spacing.md;

interface Scroller {
  view: RefObject<ScrollNode | null>;
  frame: RefObject<ViewNode | null>;
  offset: RefObject<number>;
}

const ScrollerContext = createContext<Scroller | undefined>(undefined);

/** The quiz's scrolling card, which `RevealOnAnswer` below it can scroll. */
export function RevealingScrollView({
  contentContainerStyle,
  children,
}: {
  contentContainerStyle: ScrollViewProps['contentContainerStyle'];
  children: ReactNode;
}) {
  const view = useRef<ScrollNode | null>(null);
  const frame = useRef<ViewNode | null>(null);
  const offset = useRef(0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  };
  return (
    <View ref={frame} style={{ flex: 1 }} collapsable={false}>
      <ScrollView
        ref={view}
        contentContainerStyle={contentContainerStyle}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        <ScrollerContext.Provider value={{ view, frame, offset }}>
          {children}
        </ScrollerContext.Provider>
      </ScrollView>
    </View>
  );
}

type Box = { top: number; bottom: number };

const boxOf = (view: ViewNode) =>
  new Promise<Box>((resolve) =>
    view.measureInWindow((_x, y, _width, height) => resolve({ top: y, bottom: y + height })),
  );

/**
 * How far to scroll so that `box` stands wholly in `frame`: nothing when it already does; never
 * so far that its top leaves the frame.
 */
export function scrollNeeded(box: Box, frame: Box): number {
  const below = box.bottom + MARGIN_BELOW - frame.bottom;
  if (below <= 0) return 0;
  return Math.max(0, Math.min(below, box.top - frame.top));
}

/**
 * Once the question is answered, the verdict and its "Next" button are scrolled into view in one
 * smooth scroll, so a learner on a small phone sees them without knowing to scroll. Where they
 * are in view already, nothing moves.
 */
export function RevealOnAnswer({ answered, children }: { answered: boolean; children: ReactNode }) {
  const scroller = useContext(ScrollerContext);
  const box = useRef<ViewNode | null>(null);
  useEffect(() => {
    if (!answered || !scroller) return;
    let cancelled = false;
    // After the answer's redraw has been laid out (the verdict strip adds to the box's height).
    const frameId = requestAnimationFrame(() => {
      const target = box.current;
      const frame = scroller.frame.current;
      if (!target || !frame) return;
      void Promise.all([boxOf(target), boxOf(frame)]).then(([boxNow, frameNow]) => {
        const distance = scrollNeeded(boxNow, frameNow);
        if (cancelled || distance <= 0) return;
        const y = scroller.offset.current + distance;
        scroller.view.current?.scrollTo({ y, animated: true });
      });
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frameId);
    };
  }, [answered, scroller]);
  return (
    <View ref={box} collapsable={false}>
      {children}
    </View>
  );
}
