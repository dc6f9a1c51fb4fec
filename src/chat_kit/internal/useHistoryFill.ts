/**
 * Loads older pages while the history's rows do not fill the list. Such a list cannot
 * scroll, so it never arrives at its oldest end, and waiting for a scroll would leave the
 * older history out of reach.
 */
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { ChatMessageListController } from '../controllers/ChatMessageListController';
import type { ChatMessageListItemModel } from '../models/ChatMessageListItemModel';

/** Lengths this close count as equal. */
const TOLERANCE = 0.5;

type Models = readonly ChatMessageListItemModel[];

export interface HistoryFill {
  /** The list's own height. */
  onViewportHeight(height: number): void;
  /** The height of the content container, which grows to at least the list's. */
  onContentHeight(height: number): void;
  /** The free space between the newest row and the list's newest end. */
  onGapHeight(height: number): void;
}

/**
 * `models` are the controller's models drawn now, `shownCount` the rows made of them. A
 * measurement counts only for the models drawn when it was taken, and only while no newer
 * ones wait to be drawn: a page that has just come makes it stale.
 */
export function useHistoryFill(
  controller: ChatMessageListController,
  models: Models,
  shownCount: number,
): HistoryFill {
  const drawn = useRef<Models | undefined>(undefined);
  const sizes = useRef({ viewport: 0, content: 0, gap: 0, of: undefined as Models | undefined });
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const check = useCallback(() => {
    if (pending.current !== undefined) return;
    // The layout events of one pass come one at a time (the browser measures each view on
    // a turn of its own): decide once they all have.
    pending.current = setTimeout(() => {
      pending.current = undefined;
      const { viewport, content, gap, of } = sizes.current;
      if (viewport <= 0 || of !== drawn.current || of !== controller.models) return;
      const cannotScroll = gap > TOLERANCE || (content > 0 && content <= viewport + TOLERANCE);
      // The controller itself skips a load while one runs or when nothing older exists.
      if (cannotScroll) void controller.loadMoreMessage();
    }, 0);
  }, [controller]);

  useEffect(() => () => clearTimeout(pending.current), []);

  // A page that added no row (its entries are all of kinds the kit does not draw) changes
  // no layout: the measurement stands for the new models, and now is the moment to look.
  const drawnCount = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const sameRows = drawnCount.current === shownCount && sizes.current.of === drawn.current;
    drawn.current = models;
    drawnCount.current = shownCount;
    if (sameRows) {
      sizes.current = { ...sizes.current, of: models };
      check();
    }
  }, [models, shownCount, check]);

  const measured = useCallback(
    (change: { viewport: number } | { content: number } | { gap: number }) => {
      sizes.current = { ...sizes.current, ...change, of: drawn.current };
      check();
    },
    [check],
  );

  return {
    onViewportHeight: useCallback((viewport: number) => measured({ viewport }), [measured]),
    onContentHeight: useCallback((content: number) => measured({ content }), [measured]),
    onGapHeight: useCallback((gap: number) => measured({ gap }), [measured]),
  };
}
