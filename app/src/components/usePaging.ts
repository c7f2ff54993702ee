import { useEffect, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export interface PagingInput {
  /** Another page can be asked for (the last one carried a token, nothing is being searched). */
  canLoadMore: boolean;
  /** A page (or the list) is on its way. */
  loading: boolean;
  /** The last next page failed. */
  failed: boolean;
  loadMore(): void;
  /** The list's onEndReachedThreshold, in visible lengths. */
  threshold: number;
}

/** How long the content size must stay put before a short list asks for more. */
const settleMs = 300;

/** Least time between two retries of a failed page from scrolling. */
const retryGapMs = 1000;

/**
 * What a paged FlatList needs beyond its own onEndReached, which fires only on a scroll and only
 * once per content length: a list shorter than its view cannot scroll, so it asks for pages until
 * it fills the view; and after a failed page, reaching the end again asks for that page again
 * (FlatList would not, the content being as long as before).
 */
export function usePaging(input: PagingInput) {
  const metrics = useRef({ content: 0, visible: 0, offset: 0 });
  const latest = useRef(input);
  useEffect(() => {
    latest.current = input;
  });
  const lastRetry = useRef(0);

  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const check = () => {
    const { canLoadMore, loading, failed, loadMore } = latest.current;
    const { content, visible } = metrics.current;
    // Both sizes measured: before its content is laid out a list is not known to be short.
    if (canLoadMore && !loading && !failed && visible > 0 && content > 0 && content <= visible) loadMore();
  };
  // A list draws its rows a batch at a time, each batch a new content size: it is short only if
  // it still is once the sizes have settled. A failed page is asked for again only when the user
  // reaches the end, never by itself.
  const fill = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(check, settleMs);
  };
  useEffect(() => () => clearTimeout(settle.current), []);
  // When paging becomes possible again (a refresh, a new month).
  useEffect(fill, [input.canLoadMore, input.failed]);

  return {
    onLayout: (e: LayoutChangeEvent) => {
      metrics.current.visible = e.nativeEvent.layout.height;
      fill();
    },
    onContentSizeChange: (_width: number, height: number) => {
      metrics.current.content = height;
      fill();
    },
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      metrics.current = { content: contentSize.height, visible: layoutMeasurement.height, offset: contentOffset.y };
      const { canLoadMore, loading, failed, loadMore, threshold } = latest.current;
      if (!failed || !canLoadMore || loading) return;
      const fromEnd = contentSize.height - layoutMeasurement.height - contentOffset.y;
      if (fromEnd > threshold * layoutMeasurement.height || Date.now() - lastRetry.current < retryGapMs) return;
      lastRetry.current = Date.now();
      loadMore();
    },
  };
}
