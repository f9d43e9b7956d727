/*
 * Wraps its children in a scroll view that refreshes when pulled down from the top. A touch passes
 * through begin, move and end; end either drops the pull or calls run, which shows the spinner
 * until onRefresh settles. The start position lives in a ref because it does not affect drawing,
 * while pull and refreshing are state because they do.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import './refresh_indicator.css';

/**
 * Compared with the halved distance, so the finger has to travel 120 px.
 */
const TRIGGER_PX = 60;
/**
 * Reached after 220 px of finger travel; pulling further moves nothing.
 */
const MAX_PULL_PX = 110;
/**
 * Where the indicator rests during a refresh: 46 minus the 44 px offset in the transform leaves it
 * 2 px down.
 */
const HOLD_PX = 46;

export interface RefreshIndicatorProps {
  /** The indicator stays until this settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
  testId?: string;
}

/** A vertical scroll view that can always be pulled down from its top to refresh. */
export function RefreshIndicator({ onRefresh, children, className, testId }: RefreshIndicatorProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount, because React's strict mode runs the cleanup and the effect once more
    // while keeping the ref.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const begin = (y: number) => {
    if (refreshing) return;
    // Null marks a gesture that began below the top; move and end then ignore it, even if the
    // content reaches the top midway.
    startY.current = (scroller.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (startY.current === null || refreshing) return;
    const dy = y - startY.current;
    // Upward movement gives 0, so the pull never goes negative.
    setPull(dy > 0 ? Math.min(MAX_PULL_PX, dy * 0.5) : 0);
  };
  const end = () => {
    if (startY.current === null) return;
    startY.current = null;
    if (pull < TRIGGER_PX) {
      setPull(0);
      return;
    }
    void run();
  };
  const run = async () => {
    setRefreshing(true);
    setPull(HOLD_PX);
    try {
      await onRefresh();
    } finally {
      // Runs after a rejection as well, so a failed refresh also puts the indicator away. The
      // check skips the updates once the component has unmounted.
      if (alive.current) {
        setRefreshing(false);
        setPull(0);
      }
    }
  };

  const shown = refreshing || pull > 0;
  return (
    <div className={`refresh ${className ?? ''}`}>
      <div
        className="refresh__indicator"
        aria-hidden={!shown}
        data-refreshing={refreshing || undefined}
        style={{ transform: `translate(-50%, ${pull - 44}px)`, opacity: shown ? 1 : 0 }}
      >
        <div className={refreshing ? 'refresh__spinner refresh__spinner--on' : 'refresh__spinner'} />
      </div>
      <div
        ref={scroller}
        className="refresh__scroller"
        data-testid={testId}
        onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
        onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
        onTouchEnd={end}
        onTouchCancel={end}
      >
        {children}
      </div>
    </div>
  );
}
